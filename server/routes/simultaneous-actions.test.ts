/*
 * Sends the same request twelve times at once and checks that the sum of the answers, the stored
 * records and the balance agree. Some actions must all count, such as counter taps and blows;
 * others must succeed only once, such as a completion or a defeat; sales succeed as often as the
 * gold allows. The last test carries one balance through all its steps, so its final sum catches a
 * double payment anywhere along the way.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

// One user's actions sent at the same moment, as two devices or a double tap send them: each is
// decided on what the others left, so the balance is exactly what the answers say they granted.
const t = useTestApp();
const api: TestApp['request'] = (...call) => t.request(...call);
const TIMES = 12;
/**
 * Every call is started before any answer is awaited, which is what makes the requests overlap;
 * awaiting them in a loop would test nothing of the kind.
 */
const all = <T>(make: () => Promise<T>) => Promise.all(Array.from({ length: TIMES }, make));

describe('simultaneous actions of one user', () => {
  it('counts every plus tap of a counter once, and a tick of the same day once', async () => {
    const user = 'taps';
    const { body: counter } = await api(user, 'POST', '/api/habits', { name: 'Water', difficulty: 'medium', habitType: 'counter' });
    const { body: tick } = await api(user, 'POST', '/api/habits', { name: 'Walk', difficulty: 'medium', habitType: 'standard' });
    const taps = await all(() => api(user, 'POST', `/api/habits/${counter.id}/log`, { counterDelta: 1 }));
    const ticks = await all(() => api(user, 'POST', `/api/habits/${tick.id}/log`, { completed: true }));
    expect(taps.map((a) => a.status)).toEqual(Array(TIMES).fill(200));
    // Each tap must report a different total from 1 to 12. Two taps that overwrote each other
    // would report the same number and leave a gap in the set.
    expect(new Set(taps.map((a) => a.body.counterPositive))).toEqual(new Set(Array.from({ length: TIMES }, (_, n) => n + 1)));
    expect(ticks.filter((a) => a.body.xpEarned > 0)).toHaveLength(1);
    const { body: stats } = await api(user, 'GET', '/api/stats');
    // Twelve taps and one tick make 13 grants: 13 × 15 = 195 XP and 13 × 3 = 39 gold.
    expect(stats).toMatchObject({ totalXp: 15 * (TIMES + 1), gold: 3 * (TIMES + 1) });
  });

  it('deals a day once when its first reads come at once', async () => {
    const user = 'first-reads';
    await api(user, 'POST', '/api/habits', { name: 'Read', skillCode: 'INT' });
    const reads = await all(() => api(user, 'GET', '/api/quests?active=true'));
    // Sorted, so that two answers with the same quests in a different order count as equal.
    const ids = (answer: (typeof reads)[number]) => answer.body.map((q) => String(q.id)).sort();
    expect(new Set(reads.map((answer) => ids(answer).join()))).toEqual(new Set([ids(reads[0]!).join()]));
    // The full list is as long as one answer, so no second set was stored out of sight of the
    // day's readers.
    expect((await api(user, 'GET', '/api/quests')).body).toHaveLength(reads[0]!.body.length);
  });

  it('sells no more than the gold pays for, grants a todo, a quest or a defeat once, and lands every blow', async () => {
    const user = 'rush';
    const { body: purse } = await api(user, 'POST', '/api/bosses', { name: 'Purse', maxHp: 1, damagePerHabit: 1, goldReward: 100 });
    // The first blow to land defeats the boss, and the other eleven must not pay its 100 gold
    // again.
    await all(() => api(user, 'POST', `/api/bosses/${purse.id}`, {}));
    const { body: reward } = await api(user, 'POST', '/api/rewards', { name: 'Treat', goldCost: 30 });
    const sales = await all(() => api(user, 'POST', '/api/rewards/redeem', { rewardId: reward.id }));
    // From 100 gold at a price of 30 the balance goes 70, 40, 10. The answers may come in any
    // order, so only their presence is checked.
    expect(sales.filter((a) => a.status === 200).map((a) => a.body.newGold)).toEqual(expect.arrayContaining([70, 40, 10]));
    // The remaining nine are refused, because 10 gold does not cover another 30.
    expect(sales.filter((a) => a.status === 409)).toHaveLength(TIMES - 3);

    const { body: todo } = await api(user, 'POST', '/api/todos', { title: 'Once' });
    const completions = await all(() => api(user, 'PATCH', `/api/todos/${todo.id}`));
    expect(completions.filter((a) => a.status === 200)).toHaveLength(1);
    // This read is also what deals the user's quests, so it has to come before the completions.
    const [quest] = (await api(user, 'GET', '/api/quests', undefined)).body;
    const quests = await all(() => api(user, 'PATCH', `/api/quests/${quest!.id}`, { completedAt: new Date().toISOString() }));
    expect(quests.filter((a) => a.status === 200)).toHaveLength(1);

    const { body: golem } = await api(user, 'POST', '/api/bosses', { name: 'Golem', maxHp: 1000, damagePerHabit: 10 });
    await all(() => api(user, 'POST', `/api/bosses/${golem.id}`, {}));
    const standing = (await api(user, 'GET', '/api/bosses')).body.find((b) => b.id === golem.id);
    // Twelve blows of 10 leave 880. A blow lost to an overwrite would leave more, and the golem
    // survives, so it pays no reward into the sum below.
    expect(standing?.currentHp).toBe(1000 - 10 * TIMES);

    const { body: stats } = await api(user, 'GET', '/api/stats');
    expect(stats.gold).toBe(10 + todo.goldReward + quest!.rewardGold);
  });
});
