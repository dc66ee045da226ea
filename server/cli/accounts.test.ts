import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accountStore } from '../oidc/accounts.js';
import { invitationsRepository } from '../oidc/invitations.js';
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

// Each case runs the command several times as processes of their own, which load the password estimator.
describe('npm run accounts', () => {
  it('adds, lists and re-passwords accounts in the server database, and says why it refuses', async () => {
    const dataDir = tempDataDir();
    const add = ['add', '--email', 'Ada@Example.com', '--username', 'ada', '--name', 'Ada Lovelace'];

    const first = await io(dataDir, { stdin: 'from standard input' });
    expect(await runAccountsCommand(add, first.io)).toBe(0);
    expect(first.out()).toMatch(/^Created account [0-9a-f-]{36} for ada@example.com/);

    const cases: [string[], { env?: Record<string, string>; stdin?: string }, number, RegExp][] = [
      [add, { env: { ACCOUNT_PASSWORD: 'a long enough phrase' } }, 1, /This username is taken/],
      [
        ['add', '--email', 'ADA@example.com', '--username', 'ada2', '--name', 'Ada'],
        { env: { ACCOUNT_PASSWORD: 'a long enough phrase' } },
        1,
        /An account with this email already exists/,
      ],
      [['add', '--email', 'b@example.com', '--username', 'bo', '--name', 'Bo', '--password', 'short'], {}, 1, /at least 8 characters/],
      [['add', '--email', 'b@example.com'], {}, 2, /--username is required[\s\S]*Usage:/],
      [['remove'], {}, 2, /Unknown command "remove"/],
      [['list', '--all'], {}, 2, /Unknown option '--all'/],
      [['passwd', '--email', 'ada@example.com', '--password', 'letmein!'], {}, 1, /This password is easy to guess/],
      [['passwd', '--email', 'nobody@example.com', '--password', 'a long enough phrase'], {}, 1, /No account has this email/],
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
  }, 30_000);

  it("deletes an account with its user's records, leaving the other accounts", async () => {
    const dataDir = tempDataDir();
    const store = await openTestStore(dataDir);
    const accounts = accountStore(store);
    const [leaving, staying] = await Promise.all(
      ['leaving', 'staying'].map((name) => accounts.create({ email: `${name}@example.com`, username: name, name, password: 'a long enough phrase' })),
    );
    // the user the API made for the account's tokens, with a record of its own
    const issuer = 'http://127.0.0.1:8080/oidc';
    const users = await store.db
      .insertInto('users')
      .values([leaving!, staying!].map((a) => ({ issuer, subject: a.id, created_at: 'then' })))
      .returning('id')
      .execute();
    await store.db
      .insertInto('user_preferences')
      .values(users.map((u) => ({ user_id: u.id, key: 'theme', value: 'night', updated_at: 'then' })))
      .execute();

    const env = { PUBLIC_URL: 'http://127.0.0.1:8080' };
    const run = await io(dataDir, { env });
    expect(await runAccountsCommand(['delete', '--email', 'Leaving@Example.com'], run.io)).toBe(0);
    expect(run.out()).toMatch(/Deleted the account leaving@example.com/);
    const again = await io(dataDir, { env });
    expect(await runAccountsCommand(['delete', '--email', 'leaving@example.com'], again.io)).toBe(1);
    expect(again.err()).toMatch(/No account has the email leaving@example.com/);

    expect((await accounts.list()).map((a) => a.email)).toEqual(['staying@example.com']);
    expect(await store.db.selectFrom('users').select('subject').execute()).toEqual([{ subject: staying!.id }]);
    expect(await store.db.selectFrom('user_preferences').select('user_id').execute()).toEqual([{ user_id: users[1]!.id }]);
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

  it('makes single-use invitation codes, printing the code alone on standard output and keeping only its hash', async () => {
    const dataDir = tempDataDir();
    const codes: string[] = [];
    for (const _ of [1, 2]) {
      const run = await io(dataDir, { env: { SIGN_UP: 'invite' } });
      expect(await runAccountsCommand(['invite'], run.io)).toBe(0);
      expect(run.out()).toMatch(/^[\w-]{22}\n$/);
      expect(run.err()).toMatch(/^An invitation code for one account/);
      codes.push(run.out().trim());
    }
    expect(codes[0]).not.toBe(codes[1]);
    const notInvite = await io(dataDir);
    expect(await runAccountsCommand(['invite'], notInvite.io)).toBe(0);
    expect(notInvite.err()).toMatch(/SIGN_UP is open: the sign-up page asks for codes only with SIGN_UP=invite/);

    const store = await openTestStore(dataDir);
    const stored = await store.db.selectFrom('invitations').select('code_hash').execute();
    expect(stored).toHaveLength(3);
    expect(stored.map((row) => row.code_hash)).not.toContain(codes[0]);
    const invitations = invitationsRepository(store.db);
    expect(await invitations.use(codes[0]!)).toBe(true);
    expect(await invitations.use(codes[0]!)).toBe(false);
    expect(await invitations.isUsable(codes[1]!)).toBe(true);
    await store.close();
  }, 30_000);
});
