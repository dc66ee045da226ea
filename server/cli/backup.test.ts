import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from '../db/database.js';
import { tempDataDir } from '../test-support/test-app.js';
import { runBackup } from './backup.js';

function io(env: Record<string, string>) {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { env, cwd: tempDataDir(), stdout: (t: string) => out.push(t), stderr: (t: string) => err.push(t) }, out, err };
}

describe('the backup command', () => {
  it('copies a database in use, writes included, into a new owner-only file', async () => {
    const dataDir = tempDataDir();
    const live = openDatabase(databaseFile(dataDir));
    const addUser = live.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('test', ?, 'then')");
    for (let n = 0; n < 500; n++) addUser.run(`user-${n}`);
    const target = path.join(tempDataDir(), 'copy.sqlite');
    const run = io({ DATA_DIR: dataDir });

    expect(await runBackup([target], run.io)).toBe(0);
    live.close();
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
    const copy = new Database(target, { readonly: true });
    expect(copy.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(500);
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();
  });

  it.each([
    ['an existing target', 'x', {}, /exists already/],
    ['PostgreSQL', undefined, { DATABASE_URL: 'postgres://u:secret@127.0.0.1/db' }, /pg_dump/],
  ])('refuses %s, leaving the target as it was', async (_, existing, env, message) => {
    const dataDir = tempDataDir();
    openDatabase(databaseFile(dataDir)).close();
    const target = path.join(tempDataDir(), 'copy.sqlite');
    if (existing !== undefined) fs.writeFileSync(target, existing);
    const run = io({ DATA_DIR: dataDir, ...env });
    expect(await runBackup([target], run.io)).toBe(2);
    expect(run.err.join('\n')).toMatch(message);
    expect(run.err.join('\n')).not.toContain('secret');
    expect(fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : undefined).toBe(existing);
  });
});
