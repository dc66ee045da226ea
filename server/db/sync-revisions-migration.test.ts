import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { openDatabase } from './database.js';
import { openPostgresStore } from './postgres-store.js';
import { sqliteStore } from './sqlite-store.js';
import type { Query, Store } from './store.js';
import { syncRepository } from './sync-repository.js';
import { deleteUserRecords } from './user-records.js';

const SYNC_REVISIONS_MIGRATION = 17;

/** Two users' records as a database before the migration holds them. */
async function recordsOfBefore(db: Query) {
  await sql`INSERT INTO users (id, issuer, subject, created_at) VALUES (1, 'i', 'ada', 'then'), (2, 'i', 'bo', 'then')`.execute(db);
  await sql`INSERT INTO habits (id, user_id, name, icon, habit_type, frequency, schedule_mask, difficulty, created_day, created_at, updated_at)
            VALUES (5, 1, 'Read', 'book', 'standard', 'daily', 127, 'easy', '2026-01-01', 'then', 'then')`.execute(db);
  await sql`INSERT INTO habit_logs (id, user_id, habit_id, date, completed, updated_at) VALUES (6, 1, 5, '2026-01-02', 1, 'then')`.execute(db);
  await sql`INSERT INTO todos (id, user_id, title, difficulty, xp_reward, gold_reward, created_at, updated_at)
            VALUES (7, 1, 'Kept', 'easy', 5, 1, 'then', 'then'), (8, 1, 'Deleted', 'easy', 5, 1, 'then', 'then'),
                   (9, 2, 'Of the other', 'easy', 5, 1, 'then', 'then')`.execute(db);
}

/** What the migration must give: the old records in a whole sync, and each later write and deletion after its cursor. */
async function expectSyncedAfter(store: Store) {
  const before = syncRepository(store.db);
  expect([(await before.habitsChangedAfter(1, null)).map((h) => h.id), (await before.logsChangedAfter(1, null, '2026-01-01')).map((l) => l.id)]).toEqual([
    [5],
    [6],
  ]);
  expect((await before.todosChangedAfter(1, null)).map((todo) => todo.id)).toEqual([7, 8]);
  const cursor = await before.cursor(1);
  expect(cursor).toBe(0);

  await store.transaction(async (trx) => {
    await sql`UPDATE todos SET title = 'Kept, renamed' WHERE id = 7`.execute(trx);
    await sql`DELETE FROM todos WHERE id = 8`.execute(trx);
  });
  const after = syncRepository(store.db);
  expect((await after.todosChangedAfter(1, cursor)).map((todo) => [todo.id, todo.title])).toEqual([[7, 'Kept, renamed']]);
  expect(await after.todosDeletedAfter(1, cursor)).toEqual([8]);
  expect(await after.habitsChangedAfter(1, cursor)).toEqual([]);
  const next = await after.cursor(1);
  expect([await after.todosChangedAfter(1, next), await after.todosDeletedAfter(1, next)]).toEqual([[], []]);
  // The other user's records moved nothing of this one's, and an account's deletion leaves nothing behind.
  expect(await after.cursor(2)).toBe(0);
  await store.transaction((trx) => deleteUserRecords(trx, 1));
  expect((await sql<{ n: number }>`SELECT count(*) AS n FROM sync_deletions`.execute(store.db)).rows[0]!.n).toEqual(0);
}

describe('the sync revisions migration', () => {
  it('sends the records stored before it in the first sync, and each write after it once, deletions included', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = sqliteStore(openDatabase(file, migrationsBefore(SYNC_REVISIONS_MIGRATION)));
    await recordsOfBefore(before.db);
    await before.close();
    const after = sqliteStore(openDatabase(file));
    try {
      await expectSyncedAfter(after);
    } finally {
      await after.close();
    }
  });

  it.skipIf(!testDatabaseUrl)('does the same on PostgreSQL, where a user deleted whole takes their records with them', async () => {
    const url = await postgresUrlFor(tempDataDir());
    const before = await openPostgresStore(url, { migrationsDir: migrationsBefore(SYNC_REVISIONS_MIGRATION, 'postgres') });
    await recordsOfBefore(before.db);
    await before.close();
    const after = await openPostgresStore(url);
    try {
      await expectSyncedAfter(after);
      await sql`DELETE FROM users WHERE id = 2`.execute(after.db);
      expect((await sql<{ n: number }>`SELECT count(*) AS n FROM todos`.execute(after.db)).rows[0]!.n).toEqual(0);
    } finally {
      await after.close();
    }
  });
});
