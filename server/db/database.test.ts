import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDataDir } from '../test-support/test-app.js';
import { fileURLToPath } from 'node:url';
import { migrate, openDatabase } from './database.js';

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));

/** A migrations folder holding the real migrations up to and including `version`. */
function migrationsUpTo(version: number): string {
  const dir = path.join(tempDataDir(), 'migrations');
  fs.mkdirSync(dir);
  for (const name of fs.readdirSync(MIGRATIONS).filter((f) => Number(f.slice(0, 3)) <= version)) {
    fs.copyFileSync(path.join(MIGRATIONS, name), path.join(dir, name));
  }
  return dir;
}

describe('migrations', () => {
  it('apply once; a restart on the same file changes nothing', () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const first = openDatabase(file);
    const versions = first.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions.length).toBeGreaterThan(0);
    first.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 's', 'now')").run();
    first.close();

    const second = openDatabase(file);
    expect(migrate(second)).toEqual([]);
    expect(second.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(versions);
    expect(second.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1);
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(second.pragma('foreign_keys', { simple: true })).toBe(1);
    second.close();
  });

  it('rolls back a failing migration whole and records nothing for it', () => {
    const dir = tempDataDir();
    const migrations = path.join(dir, 'migrations');
    fs.mkdirSync(migrations);
    fs.writeFileSync(path.join(migrations, '001-good.sql'), 'CREATE TABLE a (x INTEGER);');
    fs.writeFileSync(path.join(migrations, '002-bad.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);');
    expect(() => openDatabase(path.join(dir, 'db.sqlite'), migrations)).toThrow(/nowhere/);

    fs.writeFileSync(path.join(migrations, '002-bad.sql'), 'CREATE TABLE b (x INTEGER);');
    const db = openDatabase(path.join(dir, 'db.sqlite'), migrations);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(['001-good.sql', '002-bad.sql']);
    db.close();
  });

  it('adds the time zone to users that were there before, as not yet sent', () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsUpTo(3));
    before.prepare("INSERT INTO users (issuer, subject, email, created_at) VALUES ('i', 's', 'ada@example.com', 'then')").run();
    before.close();

    const after = openDatabase(file);
    expect(after.prepare('SELECT subject, email, created_at AS createdAt, time_zone AS timeZone FROM users').all()).toEqual([
      { subject: 's', email: 'ada@example.com', createdAt: 'then', timeZone: null },
    ]);
    after.close();
  });

  it('adds an empty journal to a database that already holds users and habits', () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsUpTo(4));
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
    after
      .prepare("INSERT INTO journal_entries (user_id, date, content, created_at, updated_at) VALUES (1, '2026-03-01', 'x', 'now', 'now')")
      .run();
    after.prepare('DELETE FROM users').run();
    expect(after.prepare('SELECT count(*) FROM journal_entries').pluck().get()).toBe(0);
    after.close();
  });
});
