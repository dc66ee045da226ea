/*
 * Fills a database from before the import keys with a user, a habit and a log, then reopens the
 * file and compares. It goes on to store an import key and delete the habit, to show that the key
 * does not outlive it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openDatabase } from './database.js';

const IMPORTED_HABITS_MIGRATION = 18;

describe('the imported habits migration', () => {
  it('adds the table of import keys beside the habits and logs already there, which it leaves as they were', () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(IMPORTED_HABITS_MIGRATION));
    // Ids are given explicitly because the later inserts refer to user 1 and habit 7.
    before.prepare("INSERT INTO users (id, issuer, subject, created_at) VALUES (1, 'i', 'ada', 'then')").run();
    before
      .prepare(
        `INSERT INTO habits (id, user_id, name, icon, habit_type, frequency, schedule_mask, difficulty, created_day, created_at, updated_at)
         VALUES (7, 1, 'Read', 'R', 'standard', 'daily', 127, 'medium', '2026-01-01', 'then', 'then')`,
      )
      .run();
    before.prepare("INSERT INTO habit_logs (user_id, habit_id, date, completed, updated_at) VALUES (1, 7, '2026-01-02', 1, 'then')").run();
    // Whole rows are kept for the comparison, so a changed value in any column, or a column added
    // or dropped, would fail the test.
    const habitsBefore = before.prepare('SELECT * FROM habits').all();
    const logsBefore = before.prepare('SELECT * FROM habit_logs').all();
    before.close();

    const after = openDatabase(file);
    expect(after.prepare('SELECT * FROM habits').all()).toEqual(habitsBefore);
    expect(after.prepare('SELECT * FROM habit_logs').all()).toEqual(logsBefore);
    after
      .prepare("INSERT INTO imported_habits (user_id, source_key, habit_id, target_type, imported_at) VALUES (1, 'loop:id:1', 7, 'at_most', 'now')")
      .run();
    // Deleting the account's rows takes the keys with the habit.
    after.prepare('DELETE FROM habit_logs').run();
    after.prepare('DELETE FROM habits').run();
    // One key was stored above and none is deleted directly, so 0 means it went with habit 7.
    expect(after.prepare('SELECT count(*) FROM imported_habits').pluck().get()).toBe(0);
    after.close();
  });
});
