/*
 * Runs the SQLite migrations against real database files in temporary folders and checks both the
 * bookkeeping and what happens to rows already stored. Most tests share one shape: open a file,
 * write rows, close it, open the same file again and read what the second opening made of it. The
 * upgrade tests do the first opening with a shortened migration folder, so the second one applies
 * the remainder over existing data. The last test also captures the SQL a repository sends and
 * asks SQLite for its query plans.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { migrate, openDatabase } from './database.js';
import { historyRepository } from './history-repository.js';
import { sqliteStore } from './sqlite-store.js';

describe('migrations', () => {
  it('apply once; a restart on the same file changes nothing', () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const first = openDatabase(file);
    // Pluck returns the bare first column, so this is a plain array of numbers that can be
    // compared whole after the reopening.
    const versions = first.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions.length).toBeGreaterThan(0);
    first.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 's', 'now')").run();
    first.close();

    const second = openDatabase(file);
    // Opening has already migrated once, so this explicit call is a further run over the same
    // records and must find nothing left to apply.
    expect(migrate(second)).toEqual([]);
    expect(second.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(versions);
    expect(second.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1);
    // WAL mode is stored in the database file, while foreign key enforcement belongs to a
    // connection and has to be switched on at every opening. Reading both on the second connection
    // covers the two cases.
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(second.pragma('foreign_keys', { simple: true })).toBe(1);
    second.close();
  });

  it('rolls back a failing migration whole and records nothing for it', () => {
    const dir = tempDataDir();
    // beside the data folder, which admits nothing that others may read
    const migrations = path.join(tempDataDir(), 'migrations');
    fs.mkdirSync(migrations);
    fs.writeFileSync(path.join(migrations, '001-good.sql'), 'CREATE TABLE a (x INTEGER);');
    fs.writeFileSync(path.join(migrations, '002-bad.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);');
    // The first migration commits in its own transaction before the second starts. The second
    // creates table b and then fails on the missing table, so its transaction has real work to
    // undo, and the error reaches the caller of openDatabase.
    expect(() => openDatabase(path.join(dir, 'db.sqlite'), migrations)).toThrow(/nowhere/);

    fs.writeFileSync(path.join(migrations, '002-bad.sql'), 'CREATE TABLE b (x INTEGER);');
    // This opening is the proof of the rollback. Neither CREATE TABLE says IF NOT EXISTS, so it
    // would throw if table b had survived the failure, or if 001 were run again because its record
    // was lost.
    const db = openDatabase(path.join(dir, 'db.sqlite'), migrations);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(['001-good.sql', '002-bad.sql']);
    db.close();
  });

  it('adds the time zone to users that were there before, as not yet sent', () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    // The second argument replaces the migration folder, which leaves the file at an older schema.
    // The later opening uses the default folder and applies what is still unrecorded.
    const before = openDatabase(file, migrationsBefore(4));
    before.prepare("INSERT INTO users (issuer, subject, email, created_at) VALUES ('i', 's', 'ada@example.com', 'then')").run();
    before.close();

    const after = openDatabase(file);
    // A null time zone marks a user whose zone is not known yet, so the migration must not fill in
    // a default. The other columns show that the row itself came through unchanged.
    expect(after.prepare('SELECT subject, email, created_at AS createdAt, time_zone AS timeZone FROM users').all()).toEqual([
      { subject: 's', email: 'ada@example.com', createdAt: 'then', timeZone: null },
    ]);
    after.close();
  });

  it('adds an empty journal to a database that already holds users and habits', () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(5));
    // The first user of an empty table gets id 1, which the habit and journal rows below rely on.
    before.prepare("INSERT INTO users (issuer, subject, created_at, time_zone) VALUES ('i', 's', 'then', 'Europe/Oslo')").run();
    before
      .prepare(
        `INSERT INTO habits (user_id, name, icon, habit_type, frequency, schedule_mask, difficulty, created_day, created_at, updated_at)
         VALUES (1, 'Read', 'R', 'standard', 'daily', 127, 'easy', '2026-03-01', 'then', 'then')`,
      )
      .run();
    before.close();

    const after = openDatabase(file);
    expect(after.prepare('SELECT subject, time_zone AS timeZone FROM users').all()).toEqual([{ subject: 's', timeZone: 'Europe/Oslo' }]);
    expect(after.prepare('SELECT name FROM habits').pluck().all()).toEqual(['Read']);
    expect(after.prepare('SELECT count(*) FROM journal_entries').pluck().get()).toBe(0);
    // Without this entry the final count of 0 would prove nothing. Deleting the user must take the
    // entry along, which depends on the foreign keys that openDatabase switches on.
    after.prepare("INSERT INTO journal_entries (user_id, date, content, created_at, updated_at) VALUES (1, '2026-03-01', 'x', 'now', 'now')").run();
    after.prepare('DELETE FROM users').run();
    expect(after.prepare('SELECT count(*) FROM journal_entries').pluck().get()).toBe(0);
    after.close();
  });

  it('reads the history of a database from before the history indexes from those indexes', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(6));
    before.exec(`
      INSERT INTO users (issuer, subject, created_at) VALUES ('i', 's', 'then');
      INSERT INTO habits (user_id, name, icon, habit_type, frequency, schedule_mask, difficulty, created_day, created_at, updated_at)
        VALUES (1, 'Read', 'R', 'standard', 'daily', 127, 'easy', '2026-03-01', 'then', 'then');
      INSERT INTO habit_logs (user_id, habit_id, date, completed, xp_granted, gold_granted, updated_at)
        VALUES (1, 1, '2026-03-02', 1, 10, 2, 'then'), (1, 1, '2026-03-03', 0, 0, 0, 'then');
      INSERT INTO todos (user_id, title, difficulty, xp_reward, gold_reward, completed_at, created_at, updated_at)
        VALUES (1, 'Post', 'hard', 25, 5, '2026-03-02T08:00:00.000Z', 'then', 'then');
      INSERT INTO quests (user_id, day, slot, template, title, icon, reward_xp, reward_gold, completed_at, created_at)
        VALUES (1, '2026-03-02', 0, 't', 'Quest', 'Q', 15, 3, '2026-03-02T09:00:00.000Z', 'then');
      INSERT INTO bosses (user_id, name, icon, max_hp, current_hp, damage_per_habit, xp_reward, gold_reward, defeated_at, created_at)
        VALUES (1, 'Ogre', 'demon', 10, 0, 5, 40, 0, '2026-03-03T09:00:00.000Z', 'then');
    `);
    before.close();

    const after = openDatabase(file);
    // The statements the repository sends, to ask SQLite how it runs them.
    const sent: string[] = [];
    const store = sqliteStore(
      new Proxy(after, {
        get: (target, key) => (key === 'prepare' ? (sql: string) => (sent.push(sql), target.prepare(sql)) : (Reflect.get(target, key) as unknown)),
      }),
    );
    const history = historyRepository(store.db);
    // A day whose log is not completed still appears, with zero completions and zero XP, instead
    // of being dropped.
    expect(await history.habitDays(1, '2026-03-01', '2026-03-31')).toEqual([
      { date: '2026-03-02', completions: 1, xp: 10 },
      { date: '2026-03-03', completions: 0, xp: 0 },
    ]);
    // The three kinds come back merged in order of time. The range ends at the first day of the
    // next month because these are timestamps: as text, any moment on 31 March sorts after the
    // bare date 2026-03-31.
    expect(await history.timedEarnings(1, '2026-03-01', '2026-04-01')).toEqual([
      { kind: 'todo', at: '2026-03-02T08:00:00.000Z', xp: 25 },
      { kind: 'quest', at: '2026-03-02T09:00:00.000Z', xp: 15 },
      { kind: 'boss', at: '2026-03-03T09:00:00.000Z', xp: 40 },
    ]);
    const plan = (sql: string) => {
      // The driver refuses a statement with too few or too many bound values, so one filler is
      // supplied per question mark. Their content is irrelevant, as EXPLAIN QUERY PLAN describes
      // the statement without running it.
      const parameters = Array.from(sql.matchAll(/\?/g), () => 'x');
      return (after.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[]).map((r) => r.detail).join('; ');
    };
    // The order follows the two awaited calls above, with one statement expected from each. Plans
    // are prepared on the real database, so asking for them adds nothing to the list.
    const [habitDays, timed] = sent;
    // A covering index answers the query without visiting the table's rows. A temporary B-tree
    // would mean SQLite sorts or groups on its own instead of using the index order.
    expect(plan(habitDays!)).toMatch(/COVERING INDEX habit_logs_day_totals/);
    expect(plan(habitDays!)).not.toMatch(/TEMP B-TREE/);
    // All three names must occur in the one plan, so a branch that stops using its index fails
    // here even while the results stay right.
    expect(plan(timed!)).toMatch(/todos_by_user/);
    expect(plan(timed!)).toMatch(/quests_by_completion/);
    expect(plan(timed!)).toMatch(/bosses_by_defeat/);
    after.close();
  });
});
