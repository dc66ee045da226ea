/*
 * Runs signInThrottle straight against a database, mostly on a clock moved by hand. The clocked
 * helper gives a test a fresh key and its own time, so tests can share one store without meeting
 * each other's rows. The purge test opens a separate store because purge works across the whole
 * table, and the burst test uses real time with two throttles.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Store } from '../db/store.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openTestStore, testDatabaseUrl } from '../test-support/test-store.js';
import { LOCK_MEMORY_MS, signInThrottle, type AttemptPolicy } from './sign-in-throttle.js';

const MINUTE = 60_000;
const POLICY: AttemptPolicy = { maxAttempts: 3, windowMs: 10 * MINUTE, firstLockMs: 5 * MINUTE, longestLockMs: 20 * MINUTE };
const dataDir = tempDataDir();
const store = await openTestStore(dataDir);
afterAll(() => store.close());

let keys = 0;
/**
 * The throttle reads `now` through the callback at each call, so `advance` takes effect from the
 * next attempt on.
 */
function clocked(database: Store = store) {
  let now = 1_000_000;
  const throttle = signInThrottle(database, () => now);
  keys += 1;
  const key = `account:${keys}`;
  const attempt = (...others: string[]) => throttle.begin([key, ...others].map((k) => ({ key: k, policy: POLICY })));
  return { throttle, key, attempt, advance: (ms: number) => (now += ms) };
}

describe('signInThrottle', () => {
  it('lets the allowed number through, then locks with delays that double up to the longest', async () => {
    const { attempt, advance } = clocked();
    const locks: number[] = [];
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 3; i++) expect(await attempt()).toEqual({ allowed: true });
      const refused = await attempt();
      expect(refused.allowed).toBe(false);
      if (!refused.allowed) locks.push(refused.retryAfterMs / MINUTE);
      // refusals while locked neither count nor lengthen the lock
      advance(MINUTE);
      expect(await attempt()).toEqual({ allowed: false, retryAfterMs: (locks.at(-1)! - 1) * MINUTE });
      // This lands exactly on the end of the lock, which no longer refuses. Locking left zero
      // attempts and a window starting at that moment, so the next round has its full three.
      advance((locks.at(-1)! - 1) * MINUTE);
    }
    // 5, 5 × 2 = 10 and 5 × 4 = 20 minutes; the fourth would be 5 × 8 = 40 and is cut to the
    // longest, 20.
    expect(locks).toEqual([5, 10, 20, 20]);
  });

  it('forgets attempts when their window ends, and past locks after a quiet day', async () => {
    const { attempt, advance } = clocked();
    await attempt();
    await attempt();
    // A window is over once its full length has passed, so at exactly ten minutes the two earlier
    // attempts are dropped and three more fit.
    advance(10 * MINUTE);
    for (let i = 0; i < 3; i++) expect((await attempt()).allowed).toBe(true);
    expect(await attempt()).toEqual({ allowed: false, retryAfterMs: 5 * MINUTE });
    // Counted from the refusal that set the lock, which was the last attempt recorded. The lock
    // history is cleared, so the next lock is 5 minutes again and not 10.
    advance(LOCK_MEMORY_MS);
    for (let i = 0; i < 3; i++) await attempt();
    expect(await attempt()).toEqual({ allowed: false, retryAfterMs: 5 * MINUTE });
  });

  it('refuses an attempt when any of its keys is locked, counting it against none', async () => {
    const { attempt, key, throttle } = clocked();
    const address = `address:${key}`;
    for (let i = 0; i < 3; i++) await throttle.begin([{ key: address, policy: POLICY }]);
    expect((await throttle.begin([{ key: address, policy: POLICY }])).allowed).toBe(false);
    // Five tries are more than the account's limit of three: had refusals been counted, the
    // account would be locked by now.
    for (let i = 0; i < 5; i++) expect((await attempt(address)).allowed).toBe(false);
    // the account itself was never counted, so its three attempts are all still there
    for (let i = 0; i < 3; i++) expect((await attempt()).allowed).toBe(true);
  });

  it('takes back a successful attempt, and forgets a key whose owner signed in', async () => {
    const { attempt, key, throttle } = clocked();
    await attempt();
    await attempt();
    // Two attempts become one, which leaves room for two more before the next is refused.
    await throttle.giveBack(key);
    expect((await attempt()).allowed).toBe(true);
    expect((await attempt()).allowed).toBe(true);
    expect((await attempt()).allowed).toBe(false);
    // The line above locked the key. Forgetting deletes its row, lock included, so attempts pass
    // at once without moving the clock.
    await throttle.forget(key);
    for (let i = 0; i < 3; i++) expect((await attempt()).allowed).toBe(true);
  });

  it('stores hashes of its keys, and purges those neither locked nor remembered', async () => {
    const own = await openTestStore();
    const { attempt, key, advance, throttle } = clocked(own);
    await attempt();
    // Three attempts pass and the fourth locks the key for two days, longer than the one day for
    // which a quiet key is remembered.
    for (let i = 0; i < 4; i++)
      await throttle.begin([{ key: 'locked', policy: { ...POLICY, longestLockMs: 2 * LOCK_MEMORY_MS, firstLockMs: 2 * LOCK_MEMORY_MS } }]);
    expect(JSON.stringify(await own.db.selectFrom('sign_in_attempts').selectAll().execute())).not.toContain(key);
    // The extra millisecond matters, as purge takes rows strictly older than the memory. Both rows
    // are then old enough, but the locked one has almost a day left and stays, so one goes.
    advance(LOCK_MEMORY_MS + 1);
    expect(await throttle.purge()).toBe(1);
    expect((await throttle.begin([{ key: 'locked', policy: POLICY }])).allowed).toBe(false);
    await own.close();
  });

  it('lets at most the allowed number through of attempts sent at once, from every process sharing the store', async () => {
    // One process per SQLite file; on PostgreSQL a second pool stands for a second process.
    const other = testDatabaseUrl ? await openTestStore(dataDir) : store;
    try {
      const policy = { ...POLICY, maxAttempts: 5 };
      const throttles = [signInThrottle(store), signInThrottle(other)];
      // Forty attempts spread over seven addresses make at most six apiece, far below 100, so the
      // account key alone decides. The shared address keys make the transactions compete for more
      // than one row.
      const keysOf = (i: number) => [
        { key: 'account:burst', policy },
        { key: `address:burst-${i % 7}`, policy: { ...policy, maxAttempts: 100 } },
      ];
      const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => throttles[i % 2]!.begin(keysOf(i))));
      expect(answers.filter((a) => a.allowed)).toHaveLength(5);
      expect(await throttles[1]!.begin(keysOf(0))).toEqual({ allowed: false, retryAfterMs: expect.any(Number) });
    } finally {
      if (other !== store) await other.close();
    }
  });
});
