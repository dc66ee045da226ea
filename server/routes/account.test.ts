import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../db/store.js';
import { preferencesRepository } from '../db/preferences-repository.js';
import { usersRepository } from '../db/users-repository.js';
import { accountStore } from '../oidc/accounts.js';
import { refreshDevice, signInDevice, type DeviceTokens } from '../test-support/signed-in-device.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

let t: TestApp;
let seq = 0;
// The tests pose as the one proxy in front, so each device signs in from an address of its own.
beforeAll(async () => {
  t = await startTestApp({ TRUST_PROXY: '1' });
});
afterAll(() => t.close());

const nextAddress = () => `10.31.${Math.floor(++seq / 250)}.${seq % 250}`;

async function newAccount(password = 'an old quiet phrase') {
  seq += 1;
  const account = await accountStore(t.app.store).create({ email: `owner${seq}@example.com`, username: `owner${seq}`, name: 'Owner', password });
  return { ...account, password };
}

const signIn = (email: string, password: string) => signInDevice(t.app, email, password, nextAddress());

async function call(device: DeviceTokens, method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, payload?: object) {
  const answer = await t.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${device.accessToken}` },
    ...(payload ? { payload } : {}),
  });
  return { status: answer.statusCode, body: answer.body ? answer.json<{ message?: string } & Record<string, unknown>>() : undefined };
}

/** The tables holding a column `user_id`, as the store itself lists them. */
async function userTables(store: Store): Promise<string[]> {
  if (store.kind === 'sqlite') {
    const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(store.db);
    const withUser: string[] = [];
    for (const { name } of tables.rows) {
      const columns = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${name})`.execute(store.db);
      if (columns.rows.some((c) => c.name === 'user_id')) withUser.push(name);
    }
    return withUser;
  }
  const rows = await sql<{ table_name: string }>`
    SELECT table_name FROM information_schema.columns WHERE column_name = 'user_id' AND table_schema = current_schema()`.execute(store.db);
  return rows.rows.map((r) => r.table_name);
}

async function rowsOf(userId: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of await userTables(t.app.store)) {
    const { rows } = await sql<{ n: number | string }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE user_id = ${userId}`.execute(t.app.store.db);
    counts[table] = Number(rows[0]!.n);
  }
  return counts;
}

/** Something in every kind of record a user keeps. */
async function fill(device: DeviceTokens) {
  const today = new Date().toISOString().slice(0, 10);
  const { body: habit } = await call(device, 'POST', '/api/habits', { name: 'Read' });
  await call(device, 'POST', `/api/habits/${String(habit!.id)}/log`, { completed: true });
  await call(device, 'POST', '/api/todos', { title: 'Inbox', difficulty: 'easy', dueDate: null });
  await call(device, 'GET', '/api/quests?active=true');
  await call(device, 'POST', '/api/bosses', { name: 'Dragon', maxHp: 50, damagePerHabit: 5, xpReward: 100, goldReward: 10 });
  await call(device, 'POST', '/api/rewards', { name: 'Film', goldCost: 20 });
  await call(device, 'POST', '/api/journal', { content: 'Ran', date: today });
  await call(device, 'PUT', `/api/day-notes/${today}`, { content: { type: 'doc', content: [] }, baseRevision: 0 });
  await call(device, 'PUT', '/api/preferences/theme', { theme: 'lofi' });
}

const userIdOf = async (accountId: string) =>
  (await t.app.store.db.selectFrom('users').select('id').where('subject', '=', accountId).executeTakeFirstOrThrow()).id;

describe('changing the password in the account settings', () => {
  it('takes the new password with the sign-up rules, ends the other devices at once and keeps this one', async () => {
    const owner = await newAccount();
    const here = await signIn(owner.email, owner.password);
    const there = await signIn(owner.email, owner.password);

    const weak = await call(here, 'PUT', '/api/account/password', { currentPassword: owner.password, newPassword: 'letmein!' });
    expect(weak.status).toBe(400);
    expect(weak.body?.message).toMatch(/guess|common/i);

    const changed = await call(here, 'PUT', '/api/account/password', { currentPassword: owner.password, newPassword: 'a brand new evening phrase' });
    expect(changed.status).toBe(204);
    expect((await call(here, 'GET', '/api/me')).status).toBe(200);
    expect((await refreshDevice(t.app, here.refreshToken)).status).toBe(200);
    expect((await call(there, 'GET', '/api/me')).status).toBe(401);
    expect((await refreshDevice(t.app, there.refreshToken)).status).toBe(400);

    await expect(signIn(owner.email, owner.password)).rejects.toThrow(/no code/);
    await expect(signIn(owner.email, 'a brand new evening phrase')).resolves.toBeDefined();
  });

  it('refuses a wrong current password with 400 and counts it as a failed sign-in, up to the lock', async () => {
    const owner = await newAccount();
    const device = await signIn(owner.email, owner.password);
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push(
        (await call(device, 'PUT', '/api/account/password', { currentPassword: 'not the password', newPassword: 'a brand new evening phrase' })).status,
      );
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    // the lock is the sign-in's too
    await expect(signIn(owner.email, owner.password)).rejects.toThrow(/no code/);
  });
});

describe('the profile', () => {
  it('changes the name, username and email under the sign-up rules, and says a username is taken', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const device = await signIn(owner.email, owner.password);

    const cases: [object, number, RegExp | Record<string, unknown>][] = [
      [{ username: other.username }, 400, /This username is taken/],
      [{ email: other.email.toUpperCase() }, 400, /Another account has this email/],
      [{ email: 'not-an-address' }, 400, /valid email/],
      [{ username: 'a' }, 400, /2 to 32/],
      [
        { name: '  Ada  ', username: `renamed${seq}`, email: `New${seq}@Example.com` },
        200,
        { name: 'Ada', username: `renamed${seq}`, email: `new${seq}@example.com`, pendingEmail: null },
      ],
    ];
    for (const [change, status, expected] of cases) {
      const answer = await call(device, 'PATCH', '/api/account', change);
      expect(answer.status, JSON.stringify(change)).toBe(status);
      if (expected instanceof RegExp) expect(answer.body?.message).toMatch(expected);
      else expect(answer.body).toEqual(expected);
    }
    expect((await call(device, 'GET', '/api/account')).body).toMatchObject({ email: `new${seq}@example.com` });
    await expect(signIn(`new${seq}@example.com`, owner.password)).resolves.toBeDefined();
  });
});

describe('the account refusals in the chosen language', () => {
  it('tells a user who chose Chinese why a change or a password is refused in Chinese, with the same codes', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const device = await signIn(owner.email, owner.password);
    await call(device, 'GET', '/api/me');
    const user = await usersRepository(t.app.store.db).ensure({ issuer: t.settings.issuer, subject: owner.id });
    await preferencesRepository(t.app.store.db).set(user.id, 'language', 'zh');

    expect(await call(device, 'PATCH', '/api/account', { username: other.username })).toEqual({
      status: 400,
      body: { error: 'bad_request', message: '这个用户名已被占用' },
    });
    expect(await call(device, 'PUT', '/api/account/password', { currentPassword: 'not it at all', newPassword: 'x' })).toEqual({
      status: 400,
      body: { error: 'bad_request', message: '当前密码不正确' },
    });
    const weak = await call(device, 'PUT', '/api/account/password', { currentPassword: owner.password, newPassword: 'letmein!' });
    expect(weak).toEqual({ status: 400, body: { error: 'bad_request', message: expect.stringMatching(/^这个密码容易被猜到。/) } });
  });
});

describe('signing out everywhere', () => {
  it('ends every session, grant and token of the account, this device included, and no other account', async () => {
    const owner = await newAccount();
    const bystander = await newAccount();
    const devices = [await signIn(owner.email, owner.password), await signIn(owner.email, owner.password)];
    const theirs = await signIn(bystander.email, bystander.password);

    expect((await call(devices[0]!, 'POST', '/api/account/sign-out-everywhere')).status).toBe(204);
    for (const device of devices) {
      expect((await call(device, 'GET', '/api/me')).status).toBe(401);
      expect((await refreshDevice(t.app, device.refreshToken)).status).toBe(400);
    }
    expect((await call(theirs, 'GET', '/api/me')).status).toBe(200);
    expect((await refreshDevice(t.app, theirs.refreshToken)).status).toBe(200);
  });
});

describe('deleting the account', () => {
  it('asks for the email in full and the password, then removes every record of the user and nobody else', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const device = await signIn(owner.email, owner.password);
    const theirs = await signIn(other.email, other.password);
    await fill(device);
    await fill(theirs);
    const ownerId = await userIdOf(owner.id);
    const otherId = await userIdOf(other.id);
    const othersBefore = await rowsOf(otherId);
    expect(Object.values(await rowsOf(ownerId)).filter((n) => n > 0).length).toBeGreaterThanOrEqual(10);

    const refusals: [object, number, RegExp][] = [
      [{ password: owner.password, email: owner.username }, 400, /email address in full/],
      [{ password: owner.password, email: other.email }, 400, /email address in full/],
      [{ password: 'not the password', email: owner.email }, 400, /current password is wrong/],
    ];
    for (const [body, status, message] of refusals) {
      const answer = await call(device, 'DELETE', '/api/account', body);
      expect(answer.status).toBe(status);
      expect(answer.body?.message).toMatch(message);
    }
    expect((await call(device, 'GET', '/api/habits')).status).toBe(200);

    expect((await call(device, 'DELETE', '/api/account', { password: owner.password, email: owner.email.toUpperCase() })).status).toBe(204);
    expect((await call(device, 'GET', '/api/habits')).status).toBe(401);
    expect((await refreshDevice(t.app, device.refreshToken)).status).toBe(400);
    expect(Object.entries(await rowsOf(ownerId)).filter(([, n]) => n > 0)).toEqual([]);
    const db = t.app.store.db;
    expect(await db.selectFrom('users').select('id').where('id', '=', ownerId).execute()).toEqual([]);
    expect(await db.selectFrom('accounts').select('id').where('id', '=', owner.id).execute()).toEqual([]);
    expect(await db.selectFrom('oidc_models').select('id').where('account_id', '=', owner.id).execute()).toEqual([]);
    await expect(signIn(owner.email, owner.password)).rejects.toThrow(/no code/);

    expect(await rowsOf(otherId)).toEqual(othersBefore);
    expect((await call(theirs, 'GET', '/api/habits')).body).toHaveLength(1);
    await expect(signIn(other.email, other.password)).resolves.toBeDefined();
  });

  it('answers 404 to a user that is no account of this server', async () => {
    for (const [method, url, body] of [
      ['GET', '/api/account'],
      ['POST', '/api/account/sign-out-everywhere'],
      ['DELETE', '/api/account', { password: 'whatever it is', email: 'ghost@example.com' }],
    ] as const) {
      expect((await t.refused('ghost', method, url, body)).status).toBe(404);
    }
  });
});
