/*
 * Drives the boss routes through the app: creating a boss, striking it down, and refusing strikes
 * that are out of range or come after the defeat. Outcomes are read back through the list and
 * stats routes, so the tests cover what was stored as well as what was answered. The tests use
 * different subjects, which keeps their gold, XP and bosses apart.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

/**
 * Looks up `t.request` at each call rather than when the module loads.
 */
const api: TestApp['request'] = (...call) => t.request(...call);

/**
 * With 12 HP and 5 damage per habit, the strikes below leave 12 - 5 = 7, then 7 - 3 = 4, and the
 * last 5 stops at 0 instead of going to -1.
 */
const boss = { name: 'Procrastination Dragon', icon: 'dragon', maxHp: 12, damagePerHabit: 5, xpReward: 500, goldReward: 100 };

describe('bosses', () => {
  it('falls after enough strikes, grants its rewards exactly once, and then refuses strikes', async () => {
    const { body: created } = await api('slayer', 'POST', '/api/bosses', boss);
    expect(created).toEqual({ id: expect.any(Number), ...boss, currentHp: 12, defeated: false });
    const strikes = [
      [{}, { currentHp: 7, defeated: false, xpEarned: 0, goldEarned: 0 }],
      [{ damage: 3 }, { currentHp: 4, defeated: false, xpEarned: 0, goldEarned: 0 }],
      [{}, { currentHp: 0, defeated: true, xpEarned: 500, goldEarned: 100 }],
    ] as const;
    for (const [body, expected] of strikes) {
      const hit = await api('slayer', 'POST', `/api/bosses/${created.id}`, body);
      expect(hit.status).toBe(200);
      expect(hit.body).toMatchObject(expected);
    }
    const again = await t.refused('slayer', 'POST', `/api/bosses/${created.id}`, {});
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already defeated/);
    expect((await api('slayer', 'GET', '/api/bosses')).body[0]).toMatchObject({ currentHp: 0, defeated: true });
    // Exactly one payout: the refused fourth strike added nothing to the 500 XP and 100 gold.
    expect((await api('slayer', 'GET', '/api/stats')).body).toMatchObject({ totalXp: 500, gold: 100 });
  });

  it('takes a strike with no body like one with {}, and uses the form fallbacks for left-out numbers', async () => {
    const { body: created } = await api('striker', 'POST', '/api/bosses', { name: 'Goblin' });
    expect(created).toMatchObject({ icon: 'demon', maxHp: 100, currentHp: 100, damagePerHabit: 5, xpReward: 0, goldReward: 0 });
    expect(created).not.toHaveProperty('description');
    // Uses `inject` directly to send no payload at all. The default damage of 5 then takes 100 HP
    // to 95.
    const hit = await t.app.inject({ method: 'POST', url: `/api/bosses/${created.id}`, headers: await t.authFor('striker') });
    expect(hit.json()).toMatchObject({ currentHp: 95 });
  });

  // The boss has 12 HP, so 13 is one above the limit; zero and fractions are refused as well.
  it.each([
    [{ damage: 13 }, /damage must be at most 12/],
    [{ damage: 0 }, /damage/],
    [{ damage: 2.5 }, /damage/],
  ])('refuses a strike of %j and leaves the boss as it was', async (body, message) => {
    const { body: created } = await api('careful', 'POST', '/api/bosses', boss);
    const hit = await t.refused('careful', 'POST', `/api/bosses/${created.id}`, body);
    expect(hit.status).toBe(400);
    expect(hit.body.message).toMatch(message);
    // Looks the boss up by id because the three cases create theirs under the same subject.
    expect((await api('careful', 'GET', '/api/bosses')).body.find((b) => b.id === created.id)?.currentHp).toBe(12);
  });
});
