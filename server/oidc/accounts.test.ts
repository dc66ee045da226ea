import crypto from 'node:crypto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openTestStore } from '../test-support/test-store.js';
import { accountsRepository, isUniqueViolation } from './accounts-repository.js';
import { AccountError, accountStore } from './accounts.js';
import { hashPassword, verifyPassword } from './password-hash.js';
import { storeAdapter } from './store-adapter.js';

/** While set, hashing waits until this many hashes are done, so that racing sign-ups reach the database together. */
let hashBarrier: { waiting: number; arrived: () => void; all: Promise<void> } | undefined;
vi.mock('./password-hash.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./password-hash.js')>();
  return {
    ...real,
    hashPassword: async (password: string) => {
      const hashed = await real.hashPassword(password);
      hashBarrier?.arrived();
      await hashBarrier?.all;
      return hashed;
    },
  };
});
function holdHashes(count: number) {
  let release = () => {};
  const all = new Promise<void>((resolve) => (release = resolve));
  const barrier = { waiting: count, all, arrived: () => (--barrier.waiting === 0 ? release() : undefined) };
  hashBarrier = barrier;
}

const store = await openTestStore();
const db = store.db;
const accounts = accountStore(store);
afterAll(() => store.close());

const ada = { email: ' Ada@Example.com ', username: 'ada', name: ' Ada Lovelace ', password: 'analytical engine' };

describe('password hashing', () => {
  it('salts every hash and compares in constant time', async () => {
    const [one, two] = await Promise.all([hashPassword('same password'), hashPassword('same password')]);
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
    expect(one.hash).toMatch(/^scrypt:16384:8:1:/);

    const compare = vi.spyOn(crypto, 'timingSafeEqual');
    expect(await verifyPassword('same password', one)).toBe(true);
    expect(await verifyPassword('same password', two)).toBe(true);
    expect(await verifyPassword('same passwore', one)).toBe(false);
    expect(compare).toHaveBeenCalledTimes(3);
    compare.mockRestore();
  });

  it('refuses a stored hash it cannot read', async () => {
    expect(await verifyPassword('x', { hash: 'md5:abc', salt: '' })).toBe(false);
  });
});

describe('accountStore', () => {
  it('creates an account with a tidy email and name, and never hands out the hash', async () => {
    const created = await accounts.create(ada);
    expect(created).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      email: 'ada@example.com',
      username: 'ada',
      name: 'Ada Lovelace',
      createdAt: expect.any(String),
    });
    expect(await accounts.findById(created.id)).toEqual(created);
    expect((await accounts.list()).find((a) => a.id === created.id)).toEqual(created);
    const stored = await db.selectFrom('accounts').select(['password_hash', 'password_salt']).where('id', '=', created.id).executeTakeFirstOrThrow();
    expect(stored.password_hash).not.toContain(ada.password);
    expect(await accounts.verify('ADA@example.COM', ada.password)).toEqual(created);
    expect(await accounts.verify('ada@example.com', 'analytical engines')).toBeNull();
    expect(await accounts.verify('nobody@example.com', ada.password)).toBeNull();
  });

  it.each([
    ['email', { email: 'ADA@example.com', username: 'other' }, 'An account with this email already exists'],
    ['username', { email: 'other@example.com', username: 'ADA' }, 'This username is taken'],
    ['password', { email: 'new@example.com', username: 'new', password: '1234567' }, 'Password must be at least 8 characters'],
    ['email', { email: 'no-at-sign', username: 'new' }, 'Enter a valid email address'],
    ['username', { email: 'new@example.com', username: 'has space' }, 'Username must be 2 to 32 letters, digits, dots, dashes or underscores'],
    ['name', { email: 'new@example.com', username: 'new', name: '   ' }, 'Enter your name'],
  ])('rejects a bad or taken %s: %j', async (field, change, message) => {
    await accounts.create({ ...ada, email: 'ada@example.com' }).catch(() => undefined);
    const before = (await accounts.list()).length;
    const error = await accounts.create({ ...ada, ...change }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountError);
    expect(error).toMatchObject({ field, message });
    expect(await accounts.list()).toHaveLength(before);
  });

  it.each([
    ['a common one', 'password', 'This password is too common: choose a longer phrase of your own'],
    ['a common one in other case', 'Password1', 'This password is too common: choose a longer phrase of your own'],
    ['blanks', '        ', 'Password must not be blank'],
    ['the email', 'pat.smith@example.com', 'Password must not be your email or username'],
    ["the email's local part", 'Pat.Smith', 'Password must not be your email or username'],
    ['the username', 'patsmith99', 'Password must not be your email or username'],
    ['too short', '1234567', 'Password must be at least 8 characters'],
    ['too long', 'x'.repeat(1025), 'Password must be at most 1024 characters'],
    [
      'easy to guess, though not on the list',
      'letmein!',
      expect.stringMatching(/^This password is easy to guess\. This is similar to a commonly used password\./),
    ],
    ['easy to guess from the name', 'Pat Pat Pat', expect.stringMatching(/^This password is easy to guess\./)],
  ])('refuses a password that is %s, on sign-up and on a change', async (_case, password, message) => {
    const pat = { email: 'Pat.Smith@example.com', username: 'patsmith99', name: 'Pat' };
    await accounts.create({ ...pat, password: 'a fine long passphrase' }).catch(() => undefined);
    const error = await accounts.create({ ...pat, password }).catch((e: unknown) => e);
    expect(error).toMatchObject({ field: 'password', message });
    await expect(accounts.changePassword(pat.email, password)).rejects.toMatchObject({ field: 'password', message });
  });

  it('lets one of two sign-ups racing for an email or a username through, and tells the other why', async () => {
    const races = [
      [{ email: 'race@example.com', username: 'race1' }, { email: 'RACE@example.com', username: 'race2' }, 'email'],
      [{ email: 'race3@example.com', username: 'racer' }, { email: 'race4@example.com', username: 'RACER' }, 'username'],
    ] as const;
    for (const [one, two, field] of races) {
      holdHashes(2);
      const results = await Promise.allSettled([accounts.create({ ...ada, ...one }), accounts.create({ ...ada, ...two })]);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      const refused = results.find((r) => r.status === 'rejected');
      expect(refused?.reason).toBeInstanceOf(AccountError);
      expect(refused?.reason).toMatchObject({ field });
    }
    hashBarrier = undefined;
    // which of the two checks catches the loser depends on timing; the store's own refusal must read as one
    const duplicate = { id: 'dup', email: 'Race@Example.com', username: 'fresh', name: 'Dup', passwordHash: 'h', passwordSalt: 's', createdAt: 'now' };
    expect(
      isUniqueViolation(
        await accountsRepository(db)
          .insert(duplicate)
          .catch((e: unknown) => e),
      ),
    ).toBe(true);
  });

  it('takes a long passphrase of the longest length', async () => {
    await expect(
      accounts.create({ email: 'long@example.com', username: 'long', name: 'Long', password: crypto.randomBytes(768).toString('base64') }),
    ).resolves.toMatchObject({
      username: 'long',
    });
  });

  it('changes a password and signs the account out everywhere', async () => {
    const account = await accounts.create({ ...ada, email: 'change@example.com', username: 'change' });
    const provider = storeAdapter(db);
    await provider('Session').upsert('s1', { accountId: account.id }, 60);
    await provider('RefreshToken').upsert('r1', { accountId: account.id }, 60);
    await provider('Session').upsert('s2', { accountId: 'someone-else' }, 60);

    await expect(accounts.changePassword('change@example.com', 'short')).rejects.toMatchObject({ field: 'password' });
    await expect(accounts.changePassword('missing@example.com', 'a brand new password')).rejects.toMatchObject({ field: 'email' });
    await accounts.changePassword('CHANGE@example.com', 'a brand new password');

    expect(await accounts.verify('change@example.com', ada.password)).toBeNull();
    expect(await accounts.verify('change@example.com', 'a brand new password')).toMatchObject({ id: account.id });
    expect(await provider('Session').find('s1')).toBeUndefined();
    expect(await provider('RefreshToken').find('r1')).toBeUndefined();
    expect(await provider('Session').find('s2')).toEqual({ accountId: 'someone-else', jti: 's2' });
  });
});
