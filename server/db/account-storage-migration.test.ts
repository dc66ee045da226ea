/*
 * Checks the stored byte count per account across the migration that introduces it, on SQLite and,
 * where a test database is given, on PostgreSQL. Both tests write notes and entries under the
 * older schema, close, and reopen with all migrations, so the first totals can only come from
 * counting existing rows. Later inserts, updates and deletes go straight to the tables in SQL,
 * past any repository, which shows that the database itself keeps the count that
 * accountStorageRepository reads.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { sql } from 'kysely';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { accountStorageRepository } from './account-storage-repository.js';
import { openDatabase } from './database.js';
import { openPostgresStore } from './postgres-store.js';
import { sqliteStore } from './sqlite-store.js';

/**
 * The older schema ends just before this migration; rows written there exist before there is any
 * count of them.
 */
const ACCOUNT_STORAGE_MIGRATION = 14;

describe('the account storage migration', () => {
  it('counts the notes and entries already stored, each account apart, and keeps counting from there', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(ACCOUNT_STORAGE_MIGRATION));
    before
      .prepare("INSERT INTO users (id, issuer, subject, created_at) VALUES (1, 'i', 'ada', 'then'), (2, 'i', 'bo', 'then'), (3, 'i', 'cy', 'then')")
      .run();
    before.prepare("INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (1, '2026-01-01', '{\"t\":\"é\"}', 1, 'then')").run();
    before.prepare("INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (1, '2026-01-02', '{}', 1, 'then')").run();
    const entry = before.prepare(
      "INSERT INTO journal_entries (user_id, date, content, tags, created_at, updated_at) VALUES (?, '2026-01-01', ?, ?, 'then', 'then')",
    );
    entry.run(1, 'ünï', '["a"]');
    // Null tags add nothing, so this entry counts the 5 bytes of its text alone.
    entry.run(2, 'plain', null);
    before.close();

    const after = openDatabase(file);
    const storage = accountStorageRepository(sqliteStore(after).db);
    // {"t":"é"} is 10 bytes, {} 2, ünï 5 and ["a"] 5; plain 5; nothing for the third
    expect([await storage.used(1), await storage.used(2), await storage.used(3)]).toEqual([22, 5, 0]);
    // The migration only counts the notes: both are still there.
    expect(after.prepare('SELECT count(*) FROM day_notes').pluck().get()).toBe(2);
    // One more é makes the note 12 bytes instead of 10, as é takes two bytes in UTF-8. A count of
    // characters would rise by just 1.
    after.prepare('UPDATE day_notes SET content = \'{"t":"éé"}\' WHERE user_id = 1 AND date = \'2026-01-01\'').run();
    after.prepare('DELETE FROM journal_entries WHERE user_id = 2').run();
    after.prepare("INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (3, '2026-01-01', '{}', 1, 'now')").run();
    // 22 - 10 + 12 = 24 for the first user, 5 - 5 = 0 for the second, and the third goes from 0 to
    // the 2 bytes of {}.
    expect([await storage.used(1), await storage.used(2), await storage.used(3)]).toEqual([24, 0, 2]);
    after.close();
  });

  // Skipped unless a test database URL is set, so the suite also runs without a PostgreSQL server.
  it.skipIf(!testDatabaseUrl)('counts them alike on PostgreSQL, whose triggers keep counting', async () => {
    const url = await postgresUrlFor(tempDataDir());
    const before = await openPostgresStore(url, { migrationsDir: migrationsBefore(ACCOUNT_STORAGE_MIGRATION, 'postgres') });
    await sql`INSERT INTO users (id, issuer, subject, created_at) VALUES (1, 'i', 'ada', 'then'), (2, 'i', 'bo', 'then')`.execute(before.db);
    await sql`INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (1, '2026-01-01', '{"t":"é"}', 1, 'then')`.execute(before.db);
    await sql`INSERT INTO journal_entries (user_id, date, content, tags, created_at, updated_at) VALUES (1, '2026-01-01', 'ünï', '["a"]', 'then', 'then')`.execute(
      before.db,
    );
    await before.close();

    const after = await openPostgresStore(url);
    try {
      const storage = accountStorageRepository(after.db);
      // 10 bytes of note, 5 of text and 5 of tags make 20; the second user has stored nothing yet.
      expect([await storage.used(1), await storage.used(2)]).toEqual([20, 0]);
      await sql`UPDATE day_notes SET content = '{}' WHERE user_id = 1`.execute(after.db);
      // Mood is not part of the count, so this update must leave the total alone.
      await sql`UPDATE journal_entries SET mood = 'happy' WHERE user_id = 1`.execute(after.db);
      await sql`INSERT INTO journal_entries (user_id, date, content, created_at, updated_at) VALUES (2, '2026-01-01', 'plain', 'now', 'now')`.execute(
        after.db,
      );
      // The note shrank from 10 bytes to 2, so 20 becomes 12; the new entry brings the second user
      // to 5.
      expect([await storage.used(1), await storage.used(2)]).toEqual([12, 5]);
      await sql`DELETE FROM users WHERE id = 2`.execute(after.db);
      await sql`DELETE FROM day_notes WHERE user_id = 1`.execute(after.db);
      // 12 less the 2 bytes of the deleted note leaves 10. The deleted user reads as 0, which is
      // also what `used` gives when there is no row.
      expect([await storage.used(1), await storage.used(2)]).toEqual([10, 0]);
    } finally {
      // Runs even when an expectation fails, so the connection does not stay open.
      await after.close();
    }
  });
});
