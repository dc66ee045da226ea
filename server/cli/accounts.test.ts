import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accountStore } from '../oidc/accounts.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openTestStore, testStoreEnv } from '../test-support/test-store.js';
import { runAccountsCommand, type CommandIo } from './accounts.js';

/** The server's settings for a data folder: its SQLite file, or its own schema on the test PostgreSQL. */
const storeEnv = new Map<string, Record<string, string>>();

async function io(dataDir: string, extra: { env?: Record<string, string>; stdin?: string } = {}) {
  if (!storeEnv.has(dataDir)) storeEnv.set(dataDir, await testStoreEnv(dataDir));
  const out: string[] = [];
  const err: string[] = [];
  const value: CommandIo = {
    env: { DATA_DIR: dataDir, ...storeEnv.get(dataDir), ...extra.env },
    cwd: dataDir,
    stdout: (text) => out.push(text),
    stderr: (text) => err.push(text),
    readPassword: async () => extra.stdin ?? '',
  };
  return { io: value, out: () => out.join(''), err: () => err.join('') };
}

describe('npm run accounts', () => {
  it('adds, lists and re-passwords accounts in the server database, and says why it refuses', async () => {
    const dataDir = tempDataDir();
    const add = ['add', '--email', 'Ada@Example.com', '--username', 'ada', '--name', 'Ada Lovelace'];

    const first = await io(dataDir, { stdin: 'from standard input' });
    expect(await runAccountsCommand(add, first.io)).toBe(0);
    expect(first.out()).toMatch(/^Created account [0-9a-f-]{36} for ada@example.com/);

    const cases: [string[], { env?: Record<string, string>; stdin?: string }, number, RegExp][] = [
      [add, { env: { ACCOUNT_PASSWORD: 'long enough' } }, 1, /This username is taken/],
      [
        ['add', '--email', 'ADA@example.com', '--username', 'ada2', '--name', 'Ada'],
        { env: { ACCOUNT_PASSWORD: 'long enough' } },
        1,
        /An account with this email already exists/,
      ],
      [['add', '--email', 'b@example.com', '--username', 'bo', '--name', 'Bo', '--password', 'short'], {}, 1, /at least 8 characters/],
      [['add', '--email', 'b@example.com'], {}, 2, /--username is required[\s\S]*Usage:/],
      [['remove'], {}, 2, /Unknown command "remove"/],
      [['list', '--all'], {}, 2, /Unknown option '--all'/],
      [['passwd', '--email', 'nobody@example.com', '--password', 'long enough'], {}, 1, /No account has this email/],
    ];
    for (const [args, extra, code, message] of cases) {
      const run = await io(dataDir, extra);
      expect(await runAccountsCommand(args, run.io), args.join(' ')).toBe(code);
      expect(run.err()).toMatch(message);
    }

    const passwd = await io(dataDir, { env: { ACCOUNT_PASSWORD: 'a new password' } });
    expect(await runAccountsCommand(['passwd', '--email', 'ada@example.com'], passwd.io)).toBe(0);

    const list = await io(dataDir);
    expect(await runAccountsCommand(['list'], list.io)).toBe(0);
    const lines = list.out().trim().split('\n');
    expect(lines[0]).toBe('id\temail\tusername\tname\tcreated');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^[0-9a-f-]{36}\tada@example.com\tada\tAda Lovelace\t\d{4}-/);
    expect(list.out()).not.toMatch(/scrypt/);

    const store = await openTestStore(dataDir);
    const accounts = accountStore(store);
    expect(await accounts.verify('ada@example.com', 'from standard input')).toBeNull();
    expect(await accounts.verify('ada@example.com', 'a new password')).not.toBeNull();
    await store.close();
  });

  it.each([['--help'], ['-h'], ['help']])('prints its usage for %s and succeeds, touching no database', async (flag) => {
    const dataDir = tempDataDir();
    const run = await io(dataDir);
    expect(await runAccountsCommand([flag], run.io)).toBe(0);
    expect(run.out()).toMatch(/^Usage: npm run accounts -- <command>[\s\S]*passwd --email E/);
    expect(run.err()).toBe('');
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });
});
