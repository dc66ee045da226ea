/*
 * Checks that a database file built with the earlier migrations keeps its rows when it is opened
 * again without that limit, and that day notes can then be written to it. Both handles use the
 * same file, so the first is closed before the second open adds the table.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { dayNotesRepository } from './day-notes-repository.js';
import { openDatabase } from './database.js';
import { sqliteStore } from './sqlite-store.js';

describe('the day-notes migration', () => {
  it('adds empty day notes to a database holding users and journal entries, which stay as they were', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(7));
    before.prepare("INSERT INTO users (issuer, subject, created_at, time_zone) VALUES ('i', 's', 'then', 'Europe/Oslo')").run();
    before.prepare("INSERT INTO journal_entries (user_id, date, content, created_at, updated_at) VALUES (1, '2026-03-01', 'ran', 'then', 'then')").run();
    before.close();

    const after = openDatabase(file);
    expect(after.prepare('SELECT subject, time_zone AS timeZone FROM users').all()).toEqual([{ subject: 's', timeZone: 'Europe/Oslo' }]);
    expect(after.prepare('SELECT content FROM journal_entries').pluck().all()).toEqual(['ran']);
    expect(after.prepare('SELECT count(*) FROM day_notes').pluck().get()).toBe(0);

    const notes = dayNotesRepository(sqliteStore(after).db);
    // Based on revision 0, the write takes the path for a date never written and answers 0 + 1 =
    // 1.
    expect(await notes.write(1, '2026-03-01', '{"type":"doc","content":[]}', 0, 'now')).toEqual({ saved: true, revision: 1 });
    after.prepare('DELETE FROM users').run();
    // The note written above was the table's one row, so a count of 0 shows that deleting the user
    // took it along.
    expect(after.prepare('SELECT count(*) FROM day_notes').pluck().get()).toBe(0);
    after.close();
  });
});
