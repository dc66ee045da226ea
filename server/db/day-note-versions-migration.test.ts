/*
 * Checks that a day note written before versions existed survives the upgrade and gets its first
 * version at the next save. Each test stores a user and a note at the older schema, closes the
 * database, reopens it fully migrated and runs one shared check on the store. The check reads the
 * note first, then saves over it in a transaction and looks at the version this leaves. The same
 * steps run on SQLite and, when a test database is configured, on PostgreSQL.
 */
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { openDatabase } from './database.js';
import { openPostgresStore } from './postgres-store.js';
import { dayNoteVersionsRepository } from './day-note-versions-repository.js';
import { dayNotesRepository } from './day-notes-repository.js';
import { sqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

const VERSIONS_MIGRATION = 23;

/**
 * The text inside becomes the expected preview. The JSON is placed between single quotes in the
 * SQL below, so it must not contain an apostrophe.
 */
const NOTE = JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'written before versions' }] }] });
const USERS = "INSERT INTO users (id, issuer, subject, created_at) VALUES (1, 'i', 'ada', 'then')";
const NOTES = `INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (1, '2026-01-02', '${NOTE}', 3, '2026-01-02T08:00:00.000Z')`;

/** The note stored before the migration reads as it was, and the first save after it (as the routes save) keeps it as a version. */
async function expectNoteKeptAndVersioned(store: Store) {
  const note = () => store.db.selectFrom('day_notes').select(['content', 'revision']).where('user_id', '=', 1).executeTakeFirstOrThrow();
  // Read before any save, so a change to the content or the revision here can come from the
  // migration alone.
  expect(await note()).toEqual({ content: NOTE, revision: 3 });
  const text = '{"type":"doc","content":[]}';
  // Order matters: keepCurrent copies the stored note, so it has to run before write replaces it.
  // Both are given revision 3, the one in the database, or the save would not be taken.
  const saved = await store.transaction(async (trx) => {
    await dayNoteVersionsRepository(trx).keepCurrent(1, '2026-01-02', 3, text, '2026-01-03T08:00:00.000Z', 'save');
    return dayNotesRepository(trx).write(1, '2026-01-02', text, 3, '2026-01-03T08:00:00.000Z');
  });
  expect(saved).toEqual({ saved: true, revision: 4 });
  const versions = await store.db.selectFrom('day_note_versions').select(['revision', 'kind', 'content', 'preview', 'saved_at']).execute();
  // The replaced copy had stood for a day, far beyond the ten-minute window, so it is kept as it
  // stands. Its saved_at is the time the note was last written, not the time of the new save. The
  // preview is read from the search texts and would be empty if the old note had no entry there.
  expect(versions).toEqual([{ revision: 3, kind: 'saved', content: NOTE, preview: 'written before versions', saved_at: '2026-01-02T08:00:00.000Z' }]);
}

describe('the day note versions migration', () => {
  it('keeps every note as it was, and versions them from the next save on', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(VERSIONS_MIGRATION));
    before.exec(`${USERS}; ${NOTES}`);
    before.close();

    const store = sqliteStore(openDatabase(file));
    try {
      // The check runs inside try so that the store is closed even when an expectation fails.
      await expectNoteKeptAndVersioned(store);
    } finally {
      await store.close();
    }
  });

  it.skipIf(!testDatabaseUrl)('does the same on PostgreSQL', async () => {
    const url = await postgresUrlFor(tempDataDir());
    const before = await openPostgresStore(url, { migrationsDir: migrationsBefore(VERSIONS_MIGRATION, 'postgres') });
    // The user goes in first, as the note names user 1.
    for (const statement of [USERS, NOTES]) await sql.raw(statement).execute(before.db);
    await before.close();

    const after = await openPostgresStore(url);
    try {
      await expectNoteKeptAndVersioned(after);
    } finally {
      await after.close();
    }
  });
});
