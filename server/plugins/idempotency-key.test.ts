/*
 * Checks that a request sent again with the same Idempotency-Key gets the stored answer, marked by
 * the idempotent-replayed header, and is not applied a second time. Each test uses user names of
 * its own, so neither keys nor XP from another test can mix in. The XP total shows what was really
 * applied, apart from what the answers claim.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';
import { KEY_KEPT_FOR_MS } from './idempotency-key.js';

const t = useTestApp();

/**
 * One tick of this medium habit brings 15 XP, the figure the totals below rest on. The id is made
 * a number so that habitId + 1000 adds instead of joining strings.
 */
async function userWithHabit(user: string): Promise<number> {
  const habit = await t.request(user, 'POST', '/api/habits', { name: 'Read', difficulty: 'medium' });
  return Number(habit.body.id);
}

/** Ticks the habit with the key, as a queued action sends it. */
async function tick(user: string, habitId: number, key: string, date = '2026-03-10') {
  return t.app.inject({
    method: 'POST',
    url: `/api/habits/${habitId}/log`,
    headers: { ...(await t.authFor(user)), 'idempotency-key': key },
    payload: { completed: true, date },
  });
}

const totalXp = async (user: string) => (await t.request(user, 'GET', '/api/stats')).body.totalXp;

describe('Idempotency-Key', () => {
  it('answers a repeat with the first answer and applies it once, for this user only', async () => {
    const habitId = await userWithHabit('idem-repeat');
    const first = await tick('idem-repeat', habitId, 'key-1');
    expect(first.statusCode).toBe(200);
    // The answer was lost on the way: the device sends the same action again.
    const again = await tick('idem-repeat', habitId, 'key-1');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await totalXp('idem-repeat')).toBe(15);

    // Another user's key of the same name is theirs alone.
    const otherHabit = await userWithHabit('idem-other');
    expect((await tick('idem-other', otherHabit, 'key-1')).headers['idempotent-replayed']).toBeUndefined();
    expect(await totalXp('idem-other')).toBe(15);
  });

  it('refuses a key reused with another request with 422, and one that is not a key with 400, applying neither', async () => {
    const habitId = await userWithHabit('idem-reuse');
    expect((await tick('idem-reuse', habitId, 'key-2', '2026-03-10')).statusCode).toBe(200);
    // Same user, key and URL; only the date in the body differs, so the comparison has to cover
    // the payload too.
    const reused = await tick('idem-reuse', habitId, 'key-2', '2026-03-11');
    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toMatchObject({ error: 'idempotency_key_reused' });
    expect((await tick('idem-reuse', habitId, 'with space')).statusCode).toBe(400);
    expect((await tick('idem-reuse', habitId, 'x'.repeat(256))).statusCode).toBe(400);
    // Still the 15 of the first tick: the three refused requests added nothing.
    expect(await totalXp('idem-reuse')).toBe(15);
  });

  it('replays a refusal as well, and lets a key go once it is a week old', async () => {
    const user = 'idem-expiry';
    const habitId = await userWithHabit(user);
    // An id this user has no habit for, which gives a 404 to be stored and replayed like a
    // success.
    const missing = await tick(user, habitId + 1000, 'key-3');
    expect(missing.statusCode).toBe(404);
    const missingAgain = await tick(user, habitId + 1000, 'key-3');
    expect([missingAgain.statusCode, missingAgain.headers['idempotent-replayed']]).toEqual([404, 'true']);

    expect((await tick(user, habitId, 'key-4')).statusCode).toBe(200);
    // Only Date is faked; real timers keep running, so awaited work in the server still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute past the keeping time, so the key has clearly expired.
    vi.setSystemTime(Date.now() + KEY_KEPT_FOR_MS + 60_000);
    // Untick, so that the same request may be applied once more and be seen to.
    await t.request(user, 'POST', `/api/habits/${habitId}/log`, { completed: false, date: '2026-03-10' });
    const afterAWeek = await tick(user, habitId, 'key-4');
    // A replay would be 200 as well; the absent header is what shows the tick was handled anew.
    expect([afterAWeek.statusCode, afterAWeek.headers['idempotent-replayed']]).toEqual([200, undefined]);
  });
});
