import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { openDatabase } from './database.js';
import { openPostgresStore } from './postgres-store.js';
import { searchRepository } from './search-repository.js';
import { sqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

const SEARCH_MIGRATION = 22;

const NOTE = JSON.stringify({
  type: 'doc',
  content: [
    { type: 'timebox', attrs: { title: 'Write the report' } },
    { type: 'paragraph', content: [{ type: 'text', text: '写报告' }] },
  ],
});
const USERS = "INSERT INTO users (id, issuer, subject, created_at) VALUES (1, 'i', 'ada', 'then'), (2, 'i', 'bo', 'then')";
const NOTES = `INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (1, '2026-01-02', '${NOTE}', 3, 'then'), (2, '2026-01-03', 'not json at all: report', 1, 'then')`;
const ENTRIES =
  "INSERT INTO journal_entries (user_id, date, content, created_at, updated_at) VALUES (1, '2026-01-05', 'the report went out', 'then', 'then')";

/** What each user finds for the words: the kind and date of every hit. */
async function found(store: Store, words: string) {
  const search = searchRepository(store);
  return Promise.all([1, 2].map(async (user) => (await search.find(user, words, 10)).map((row) => `${row.source} ${row.date}`)));
}

describe('the search migration', () => {
  it('makes the notes and entries already stored searchable, each account apart, and keeps every record', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(SEARCH_MIGRATION));
    before.exec(`${USERS}; ${NOTES}; ${ENTRIES}`);
    before.close();

    const after = openDatabase(file);
    const store = sqliteStore(after);
    expect(await found(store, 'report')).toEqual([['journal 2026-01-05', 'day-note 2026-01-02'], ['day-note 2026-01-03']]);
    expect(await found(store, '报告')).toEqual([['day-note 2026-01-02'], []]);
    expect(after.prepare('SELECT count(*) FROM day_notes').pluck().get()).toBe(2);
    expect(after.prepare('SELECT content FROM day_notes WHERE user_id = 1').pluck().get()).toBe(NOTE);
    after.close();
  });

  it.skipIf(!testDatabaseUrl)('does the same on PostgreSQL', async () => {
    const url = await postgresUrlFor(tempDataDir());
    const before = await openPostgresStore(url, { migrationsDir: migrationsBefore(SEARCH_MIGRATION, 'postgres') });
    for (const statement of [USERS, NOTES, ENTRIES]) await sql.raw(statement).execute(before.db);
    await before.close();

    const after = await openPostgresStore(url);
    try {
      expect(await found(after, 'report')).toEqual([['journal 2026-01-05', 'day-note 2026-01-02'], ['day-note 2026-01-03']]);
      expect(await found(after, '报告')).toEqual([['day-note 2026-01-02'], []]);
      expect((await sql<{ content: string }>`SELECT content FROM day_notes WHERE user_id = 1`.execute(after.db)).rows).toEqual([{ content: NOTE }]);
    } finally {
      await after.close();
    }
  });
});
