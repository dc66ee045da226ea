/*
 * Checks how holding a SQLite store's writes interacts with a transaction already running, with
 * reads and with later writes. The test steers the order by hand: it keeps a transaction open,
 * asks for the hold, ends the transaction, then queues writes and releases them. It is skipped
 * when a test database URL is set.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestStore, testDatabaseUrl } from '../test-support/test-store.js';
import type { Query } from './store.js';

describe.skipIf(testDatabaseUrl)("the SQLite store's writes held for another connection", () => {
  it('lets reads go on while writes wait, ends the open transaction first, and lets the writes through on release', async () => {
    const store = await openTestStore();
    try {
      const insert = (subject: string, db: Query = store.db) =>
        db.insertInto('users').values({ issuer: 'test', subject, created_at: '2026-01-01T00:00:00.000Z' }).execute();
      const subjects = async () => (await store.db.selectFrom('users').select('subject').orderBy('subject').execute()).map((row) => row.subject);

      let endTransaction = () => {};
      const open = store.transaction(async (trx) => {
        await sql`SELECT 1`.execute(trx);
        // Hands the resolver out, so the transaction stays open until the test calls
        // `endTransaction`.
        await new Promise<void>((resolve) => (endTransaction = resolve));
        await insert('in the open transaction', trx);
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Turns true only once the hold is granted, which must not happen while the transaction is
      // open.
      let held = false;
      const holding = store.holdWrites!().then((release) => {
        held = true;
        return release;
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(held).toBe(false);
      endTransaction();
      const release = await holding;
      await open;

      const order: string[] = [];
      const writes = [
        insert('direct').then(() => order.push('direct')),
        store.transaction((trx) => insert('in a transaction', trx)).then(() => order.push('transaction')),
      ];
      // This read finishes although two writes are waiting, and sees neither of their rows.
      expect(await subjects()).toEqual(['in the open transaction']);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(order).toEqual([]);
      release();
      await Promise.all(writes);
      // Sorted by subject, so this shows which rows exist, not the order they were written in.
      expect(await subjects()).toEqual(['direct', 'in a transaction', 'in the open transaction']);
    } finally {
      await store.close();
    }
  });
});
