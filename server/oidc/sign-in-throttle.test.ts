import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { tempDataDir } from '../test-support/test-app.js';
import { LOCK_MEMORY_MS, signInThrottle, type AttemptPolicy } from './sign-in-throttle.js';

const MINUTE = 60_000;
const POLICY: AttemptPolicy = { maxAttempts: 3, windowMs: 10 * MINUTE, firstLockMs: 5 * MINUTE, longestLockMs: 20 * MINUTE };
const db = openDatabase(path.join(tempDataDir(), 'throttle.sqlite'));
afterAll(() => db.close());

let keys = 0;
function clocked(database = db) {
  let now = 1_000_000;
  const throttle = signInThrottle(database, () => now);
  keys += 1;
  const key = `account:${keys}`;
  const attempt = (...others: string[]) => throttle.begin([key, ...others].map((k) => ({ key: k, policy: POLICY })));
  return { throttle, key, attempt, advance: (ms: number) => (now += ms) };
}

describe('signInThrottle', () => {
  it('lets the allowed number through, then locks with delays that double up to the longest', () => {
    const { attempt, advance } = clocked();
    const locks: number[] = [];
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 3; i++) expect(attempt()).toEqual({ allowed: true });
      const refused = attempt();
      expect(refused.allowed).toBe(false);
      if (!refused.allowed) locks.push(refused.retryAfterMs / MINUTE);
      // refusals while locked neither count nor lengthen the lock
      advance(MINUTE);
      expect(attempt()).toEqual({ allowed: false, retryAfterMs: (locks.at(-1)! - 1) * MINUTE });
      advance((locks.at(-1)! - 1) * MINUTE);
    }
    expect(locks).toEqual([5, 10, 20, 20]);
  });

  it('forgets attempts when their window ends, and past locks after a quiet day', () => {
    const { attempt, advance } = clocked();
    attempt();
    attempt();
    advance(10 * MINUTE);
    for (let i = 0; i < 3; i++) expect(attempt().allowed).toBe(true);
    expect(attempt()).toEqual({ allowed: false, retryAfterMs: 5 * MINUTE });
    advance(LOCK_MEMORY_MS);
    for (let i = 0; i < 3; i++) attempt();
    expect(attempt()).toEqual({ allowed: false, retryAfterMs: 5 * MINUTE });
  });

  it('refuses an attempt when any of its keys is locked, counting it against none', () => {
    const { attempt, key, throttle } = clocked();
    const address = `address:${key}`;
    for (let i = 0; i < 3; i++) throttle.begin([{ key: address, policy: POLICY }]);
    expect(throttle.begin([{ key: address, policy: POLICY }]).allowed).toBe(false);
    for (let i = 0; i < 5; i++) expect(attempt(address).allowed).toBe(false);
    // the account itself was never counted, so its three attempts are all still there
    for (let i = 0; i < 3; i++) expect(attempt().allowed).toBe(true);
  });

  it('takes back a successful attempt, and forgets a key whose owner signed in', () => {
    const { attempt, key, throttle } = clocked();
    attempt();
    attempt();
    throttle.giveBack(key);
    expect(attempt().allowed).toBe(true);
    expect(attempt().allowed).toBe(true);
    expect(attempt().allowed).toBe(false);
    throttle.forget(key);
    for (let i = 0; i < 3; i++) expect(attempt().allowed).toBe(true);
  });

  it('stores hashes of its keys, and purges those neither locked nor remembered', () => {
    const own = openDatabase(path.join(tempDataDir(), 'purge.sqlite'));
    const { attempt, key, advance, throttle } = clocked(own);
    attempt();
    for (let i = 0; i < 4; i++)
      throttle.begin([{ key: 'locked', policy: { ...POLICY, longestLockMs: 2 * LOCK_MEMORY_MS, firstLockMs: 2 * LOCK_MEMORY_MS } }]);
    expect(JSON.stringify(own.prepare('SELECT * FROM sign_in_attempts').all())).not.toContain(key);
    advance(LOCK_MEMORY_MS + 1);
    expect(throttle.purge()).toBe(1);
    expect(throttle.begin([{ key: 'locked', policy: POLICY }]).allowed).toBe(false);
    own.close();
  });
});
