/*
 * Runs kept queries against a store holding the users ada, bo and cy under the issuer 'kept'. They
 * must reuse one compiled form with fresh values, stay blind to uncommitted writes, and reject a
 * build that ignores a value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStore } from '../test-support/test-store.js';
import { keptQuery } from './kept-query.js';
import type { Store } from './store.js';

describe('a kept query', () => {
  let store: Store;
  beforeAll(async () => {
    store = await openTestStore();
    await store.db
      .insertInto('users')
      .values(['ada', 'bo', 'cy'].map((subject) => ({ issuer: 'kept', subject, created_at: '2026-01-01T00:00:00.000Z' })))
      .execute();
  });
  afterAll(() => store.close());

  it('is compiled once and runs with each call’s own values, wherever they sit in the query', async () => {
    let built = 0;
    // The values come as issuer, from, to but are bound as from, issuer, to, so each must be found
    // by its slot's index (1, 0, 2), not by its position.
    const between = keptQuery(3, (db, issuer: string, from: string, to: string) => {
      built += 1;
      return db
        .selectFrom('users')
        .select('subject')
        .where('subject', '>=', from)
        .where('issuer', '=', issuer)
        .where('subject', '<=', to)
        .orderBy('subject');
    });
    const subjects = async (from: string, to: string) => (await between(store.db, 'kept', from, to)).map((row) => row.subject);
    expect(await subjects('ada', 'bo')).toEqual(['ada', 'bo']);
    // 'b' sorts after 'ada' and 'cz' after 'cy'; values left over from the first call would give
    // ada and bo again.
    expect(await subjects('b', 'cz')).toEqual(['bo', 'cy']);
    expect(await between(store.db, 'other', 'a', 'z')).toEqual([]);
    expect(built).toBe(1);
  });

  it('never reads what an open transaction has written and then rolls back', async () => {
    const named = keptQuery(1, (db, subject: string) => db.selectFrom('users').select('subject').where('subject', '=', subject));
    let reading: Promise<{ subject: string }[]> | undefined;
    const rolledBack = store.transaction(async (trx) => {
      await trx.insertInto('users').values({ issuer: 'kept', subject: 'dirty', created_at: '2026-01-01T00:00:00.000Z' }).execute();
      // Started but not awaited: the read may have to wait for this transaction to end, and
      // awaiting it here could then block both.
      reading = named(store.db, 'dirty');
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('rolled back');
    });
    await expect(rolledBack).rejects.toThrow('rolled back');
    expect(await reading).toEqual([]);
  });

  it('refuses a build that leaves a value out, as its query would not change with it', async () => {
    // The literal 'ada' leaves no slot among the compiled parameters, so 0 used values against an
    // arity of 1 throws before the query is cached or run.
    const frozen = keptQuery(1, (db, _subject: string) => db.selectFrom('users').select('subject').where('subject', '=', 'ada'));
    await expect(frozen(store.db, 'bo')).rejects.toThrow('a kept query must use each of its values');
  });
});
