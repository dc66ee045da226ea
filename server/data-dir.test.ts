/*
 * Runs openDatabase against real folders and checks two sides of the same rule: what it creates is
 * private to its owner, and a DATA_DIR it cannot use or that others can read stops it with a
 * one-line message. The expected messages are those prepareDataDir builds, prefixed with the
 * setting's name. The cases share a fixed umask, set before a test and put back after it, and take
 * their folders from tempDataDir, so the modes seen come from the server's code and the case's own
 * setup.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseFile, openDatabase } from './db/database.js';
import { tempDataDir } from './test-support/test-app.js';

/**
 * The mask drops the file type bits that stat keeps in the same number: a folder's 0o40700 reads
 * as '700'.
 */
const modeOf = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

// The umask most shells start with, so only the server's own modes keep files private.
let umask: number;
// process.umask returns the mask it replaces, which afterEach needs to restore the process for
// later tests.
beforeEach(() => {
  umask = process.umask(0o022);
});
afterEach(() => process.umask(umask));

describe('the data folder', () => {
  it('is created for its owner only, and so are the database and its journal files', () => {
    // Neither 'nested' nor 'data' exists yet, so two levels have to be created.
    const dataDir = path.join(tempDataDir(), 'nested', 'data');
    const db = openDatabase(databaseFile(dataDir));
    db.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 's', 'now')").run();
    // The modes are read before db.close(), because SQLite removes the -wal and -shm files when
    // the last connection closes.
    expect(modeOf(dataDir)).toBe('700');
    expect(fs.readdirSync(dataDir).sort()).toEqual(['hearthmark.sqlite', 'hearthmark.sqlite-shm', 'hearthmark.sqlite-wal']);
    // The name is compared along with the mode so that a failure tells which file was open.
    for (const name of fs.readdirSync(dataDir)) expect([name, modeOf(path.join(dataDir, name))]).toEqual([name, '600']);
    db.close();
  });

  it.each([
    [
      'a folder others can read',
      (dir: string) => fs.chmodSync(dir, 0o755),
      (dir: string) => `${dir} is open to other users (mode 755): run chmod 700 ${dir}`,
    ],
    [
      'a file in it others can read',
      (dir: string) => fs.writeFileSync(path.join(dir, 'push-keys.json'), '{}', { mode: 0o644 }),
      (dir: string) => `${path.join(dir, 'push-keys.json')} is open to other users (mode 644): run chmod 600 ${path.join(dir, 'push-keys.json')}`,
    ],
    [
      'a file in a folder inside it',
      (dir: string) => {
        fs.mkdirSync(path.join(dir, 'backups'), { mode: 0o700 });
        // The folder itself is 700, so only a walk into it can find this file. The umask 022 takes
        // nothing from 640, and its group read bit is enough for a refusal.
        fs.writeFileSync(path.join(dir, 'backups', 'old.sqlite'), '', { mode: 0o640 });
      },
      (dir: string) => `${path.join(dir, 'backups', 'old.sqlite')} is open to other users (mode 640)`,
    ],
  ])('refuses to start on %s, naming the path and the fix', (_case, open, message) => {
    const dataDir = tempDataDir();
    open(dataDir);
    // toThrow with a string looks for a substring, so a case may give just the start of the
    // message.
    expect(() => openDatabase(databaseFile(dataDir))).toThrow(`Setting DATA_DIR: ${message(dataDir)}`);
  });

  it.each([
    ['is a file', (file: string) => file, (file: string) => `${file} is a file, not a folder`],
    ['lies under a file', (file: string) => path.join(file, 'data'), (file: string) => `${path.join(file, 'data')} lies under ${file}, which is a file`],
    ['cannot be made', () => '/proc/nope', () => 'cannot create /proc/nope (ENOENT)'],
  ])('refuses at once a DATA_DIR that %s', (_case, dataDirFor, message) => {
    const file = path.join(tempDataDir(), 'not-a-folder');
    fs.writeFileSync(file, '');
    const dataDir = dataDirFor(file);
    const started = Date.now();
    expect(() => openDatabase(databaseFile(dataDir))).toThrow(`Setting DATA_DIR: ${message(file)}`);
    // The refusal must also be quick, for /proc/nope as well, where nothing can be created.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each([
    ['on a read-only disk', 'EROFS', (dir: string) => `${dir} is on a read-only file system: choose a DATA_DIR on a disk this server may write`],
    ['on a full disk', 'ENOSPC', (dir: string) => `the disk that holds ${dir} is full: free some space`],
    ['of another user', 'EACCES', (dir: string) => `cannot write ${dir} (EACCES): give this user the right to write it`],
  ])('refuses a folder %s in a line, not a stack', (_case, code, message) => {
    // a real read-only mount needs privileges a test may lack; the browser-free start-up test uses one where it can
    const dataDir = tempDataDir();
    // The message is chosen by `code`, as on a real system error; the error's own text does not
    // appear in it.
    const refusal = Object.assign(new Error(`${code}: refused`), { code });
    const access = vi.spyOn(fs, 'accessSync').mockImplementation(() => {
      throw refusal;
    });
    try {
      expect(() => openDatabase(databaseFile(dataDir))).toThrow(`Setting DATA_DIR: ${message(dataDir)}`);
    } finally {
      // Without this, a failed expectation would leave accessSync throwing in the tests that
      // follow.
      access.mockRestore();
    }
  });
});
