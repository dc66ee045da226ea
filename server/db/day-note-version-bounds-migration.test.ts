/*
 * Checks that an upgrade counts the bytes of day note versions that already exist and leaves those
 * versions untouched. Each test fills a database at the older schema, closes it, reopens it with
 * all migrations and hands the store to one shared check. That check reads the counters, saves
 * once through the repositories, then deletes versions, comparing the counters after each step.
 * SQLite and PostgreSQL go through the same data and the same expectations.
 */
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { openDatabase } from './database.js';
import { dayNoteVersionsRepository } from './day-note-versions-repository.js';
import { dayNotesRepository } from './day-notes-repository.js';
import { openPostgresStore } from './postgres-store.js';
import { sqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

const BOUNDS_MIGRATION = 24;

/**
 * Plain ASCII, so its string length of 27 is also its size in bytes, which the expectations below
 * rely on.
 */
const NOTE = '{"type":"doc","content":[]}';
/**
 * Kept as separate statements so that one database can run them joined and the other one by one.
 * The two versions declare 7 and 8 bytes, the true lengths of their texts. The second user has no
 * notes.
 */
const BEFORE = [
  "INSERT INTO users (id, issuer, subject, created_at) VALUES (1, 'i', 'ada', 'then'), (2, 'i', 'bob', 'then')",
  `INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (1, '2026-01-02', '${NOTE}', 3, '2026-01-02T08:00:00.000Z')`,
  `INSERT INTO day_note_versions (user_id, date, revision, kind, content, bytes, preview, saved_at) VALUES
    (1, '2026-01-02', 1, 'saved', '{"a":1}', 7, 'one', '2026-01-02T07:58:00.000Z'),
    (1, '2026-01-02', 2, 'saved', '{"a":22}', 8, 'two', '2026-01-02T07:59:00.000Z')`,
];

/** The counts as they were plus the versions' bytes, the old versions kept as they stand, and the triggers counting from there. */
async function expectCountedAndKept(store: Store) {
  const counts = () => store.db.selectFrom('account_storage').select(['user_id', 'bytes', 'version_bytes']).orderBy('user_id').execute();
  // Number evens out the drivers, since PostgreSQL's may return wide integers as strings.
  const numbers = async () => (await counts()).map((row) => [row.user_id, Number(row.bytes), Number(row.version_bytes)]);
  // The note counts 27 bytes and its versions 7 + 8 = 15. The single row also shows that a user
  // without notes has no counter row.
  expect(await numbers()).toEqual([[1, NOTE.length, 15]]);

  const text = '{"type":"doc","content":[{"type":"paragraph"}]}';
  // The version must be kept before the write, because keepCurrent copies the stored row that the
  // write then replaces.
  await store.transaction(async (trx) => {
    // Saved a minute after the stored copy: the newest old version is no window to replace.
    await dayNoteVersionsRepository(trx).keepCurrent(1, '2026-01-02', 3, text, '2026-01-02T08:01:00.000Z', 'save');
    await dayNotesRepository(trx).write(1, '2026-01-02', text, 3, '2026-01-02T08:01:00.000Z');
  });
  const versions = await store.db.selectFrom('day_note_versions').select(['revision', 'open_until']).orderBy('id').execute();
  // Revision 3 had stood for one minute, less than the ten-minute window, so it opens a window
  // ending ten minutes after the save, at 08:11. Revision 2 has no window and therefore stays.
  expect(versions).toEqual([
    { revision: 1, open_until: null },
    { revision: 2, open_until: null },
    { revision: 3, open_until: '2026-01-02T08:11:00.000Z' },
  ]);
  // The note's count is replaced by the new text's 47 bytes, while the versions' count grows by
  // the old copy to 15 + 27 = 42.
  expect(await numbers()).toEqual([[1, text.length, 15 + NOTE.length]]);
  // Deleting directly, without the repository, shows that the database itself keeps the count: 42
  // - 15 leaves 27.
  await store.db.deleteFrom('day_note_versions').where('revision', '<', 3).execute();
  expect(await numbers()).toEqual([[1, text.length, NOTE.length]]);
}

describe('the day note version bounds migration', () => {
  it("counts each account's version bytes and keeps the versions stored before it as they stand", async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(BOUNDS_MIGRATION));
    before.exec(BEFORE.join(';\n'));
    before.close();

    const store = sqliteStore(openDatabase(file));
    try {
      await expectCountedAndKept(store);
    } finally {
      await store.close();
    }
  });

  it.skipIf(!testDatabaseUrl)('does the same on PostgreSQL', async () => {
    // Both openings use this one address, so the second finds the rows the first wrote.
    const url = await postgresUrlFor(tempDataDir());
    const before = await openPostgresStore(url, { migrationsDir: migrationsBefore(BOUNDS_MIGRATION, 'postgres') });
    for (const statement of BEFORE) await sql.raw(statement).execute(before.db);
    await before.close();

    const after = await openPostgresStore(url);
    try {
      await expectCountedAndKept(after);
    } finally {
      await after.close();
    }
  });
});
