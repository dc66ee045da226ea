/*
 * Holds a transaction open while the store closes, then reopens the same data folder to see that
 * its write was kept.
 */
import { describe, expect, it } from 'vitest';
import { tempDataDir } from '../test-support/test-app.js';
import { openTestStore } from '../test-support/test-store.js';
import { StoreUnavailableError } from './store.js';

describe('closing the store', () => {
  it('lets a transaction begun before it finish and keeps its writes, and refuses one begun after', async () => {
    const dataDir = tempDataDir();
    const store = await openTestStore(dataDir);
    let letFinish!: () => void;
    const held = new Promise<void>((resolve) => (letFinish = resolve));
    const inFlight = store.transaction(async (trx) => {
      await held;
      await trx.insertInto('users').values({ issuer: 'https://id.example', subject: 'late-writer', created_at: new Date().toISOString() }).execute();
      return 'committed';
    });

    // Not awaited yet: closing waits for the held transaction, which waits for letFinish, so
    // awaiting here would never return.
    const closing = store.close();
    // Tried while the first transaction is still held, so the refusal must come as soon as closing
    // begins, not once it is done.
    await expect(store.transaction(async () => 'too late')).rejects.toBeInstanceOf(StoreUnavailableError);
    letFinish();
    await expect(inFlight).resolves.toBe('committed');
    await closing;

    const reopened = await openTestStore(dataDir);
    try {
      expect(await reopened.db.selectFrom('users').select('subject').where('subject', '=', 'late-writer').execute()).toEqual([
        { subject: 'late-writer' },
      ]);
    } finally {
      await reopened.close();
    }
  });
});
