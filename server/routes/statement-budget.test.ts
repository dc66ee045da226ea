/*
 * Holds a set of game actions to a fixed number of PostgreSQL statements by swapping the driver's
 * query method for a counting one while a request runs. The test first creates the records the
 * actions work on, then measures the actions one by one and compares them with the budget. The
 * swap is made on the client prototype, so it sees the queries of any client in the process: two
 * measurements must not overlap. Without a test database URL the suite is skipped.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountStore } from '../oidc/accounts.js';
import { signInDevice } from '../test-support/signed-in-device.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { testDatabaseUrl } from '../test-support/test-store.js';

// What one request of a device already signed in costs PostgreSQL, in statements sent (BEGIN and
// COMMIT among them, the token check's read of the user and the grant, and a write's change for
// open apps): a round trip each.
const ACTION_BUDGET = 4;

describe.skipIf(!testDatabaseUrl)('statements per request on PostgreSQL', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    const password = 'a budget of round trips';
    await accountStore(t.app.store).create({ email: 'counted@example.com', username: 'counted', name: 'Counted', password });
    // Signing in happens here, before any counting, so its own queries stay out of the measured
    // numbers.
    token = (await signInDevice(t.app, 'counted@example.com', password, '127.0.0.1')).accessToken;
  });
  // `t` is still unset when the app failed to start, hence the `?.`.
  afterAll(() => t?.close());

  const send = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) => {
    const answer = await t.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
    // Checked on each call, so that a refused request, which may send fewer statements, cannot
    // pass for a cheap one.
    expect([200, 201], `${method} ${url}: ${answer.body}`).toContain(answer.statusCode);
    return answer.json<{ id: number }[] & { id: number }>();
  };

  /**
   * The statements the store sent for `call`; for a write, up to the change that open apps hear,
   * which goes out once the answer has.
   */
  const counted = async (call: () => Promise<unknown>, { publishes = true } = {}) => {
    const original = pg.Client.prototype.query as (...args: unknown[]) => unknown;
    let sent = 0;
    let published!: () => void;
    // A promise's executor runs at once, so `published` is set before the first query can call it.
    const heard = new Promise<void>((resolve) => (published = resolve));
    // A `function` and not an arrow, since the original needs the client it was called on as
    // `this`.
    const counting = function (this: pg.Client, ...args: unknown[]) {
      sent += 1;
      if (typeof args[0] === 'string' && args[0].includes('pg_notify')) published();
      return original.apply(this, args);
    };
    pg.Client.prototype.query = counting as typeof pg.Client.prototype.query;
    try {
      await call();
      // The notification is counted before it resolves `heard`, so it is part of the number
      // returned. A write that sent none would wait here until the test times out.
      if (publishes) await heard;
      return sent;
    } finally {
      pg.Client.prototype.query = original as typeof pg.Client.prototype.query;
    }
  };

  it('keeps each action within its budget, and the trivial route to the token check and its own read', async () => {
    const tick = await send('POST', '/api/habits', { name: 'Walk', habitType: 'standard', skillCode: 'VIT' });
    const counter = await send('POST', '/api/habits', { name: 'Water', habitType: 'counter' });
    const todo = await send('POST', '/api/todos', { title: 'Post the letter' });
    // One strike of 10 takes the 10 HP to 0, so the single POST below is the defeating one.
    const boss = await send('POST', '/api/bosses', { name: 'Dragon', maxHp: 10, damagePerHabit: 10, goldReward: 50 });
    const reward = await send('POST', '/api/rewards', { name: 'Tea', goldCost: 5 });
    const [quest] = await send('GET', '/api/quests');

    // The order matters: the untick needs the tick before it, and the redemption comes last, after
    // actions that earn gold.
    const actions: [string, 'POST' | 'PATCH', string, object?][] = [
      ['a tick', 'POST', `/api/habits/${tick.id}/log`, { completed: true }],
      ['an untick', 'POST', `/api/habits/${tick.id}/log`, { completed: false }],
      ['a counter tap', 'POST', `/api/habits/${counter.id}/log`, { counterDelta: 1 }],
      ['a todo completion', 'PATCH', `/api/todos/${todo.id}`],
      ['a quest completion', 'PATCH', `/api/quests/${quest!.id}`, { completedAt: new Date().toISOString() }],
      ['a strike that defeats', 'POST', `/api/bosses/${boss.id}`, {}],
      ['a redemption', 'POST', '/api/rewards/redeem', { rewardId: reward.id }],
    ];
    const counts = [];
    for (const [name, method, url, body] of actions) counts.push([name, await counted(() => send(method, url, body))]);
    // Keeps the name beside the count, so a failure shows which action went over, such as ['a
    // tick', 5].
    expect(counts.filter(([, count]) => (count as number) > ACTION_BUDGET)).toEqual([]);
    // A read announces no change, so waiting for one would never end.
    expect(await counted(() => send('GET', '/api/preferences/theme'), { publishes: false })).toBe(2);
  });
});
