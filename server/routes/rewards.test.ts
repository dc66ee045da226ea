/*
 * Follows gold from earning to spending through the API: a defeated boss fills the balance,
 * redeeming a reward draws it down, and a redeem that the balance cannot cover is refused. The
 * balance is checked in the answers and again in the stats, and the recorded purchases are counted
 * in the database. Creating, listing and deleting rewards are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

const api: TestApp['request'] = (...call) => t.request(...call);

/** Gold through the game itself: a defeated boss. */
const earnGold = async (user: string, gold: number) => {
  // One HP against one damage means that a single blow defeats the boss and pays its gold. The XP
  // of 0 keeps the purse from adding anything else.
  const { body: boss } = await api(user, 'POST', '/api/bosses', { name: 'Purse', maxHp: 1, damagePerHabit: 1, xpReward: 0, goldReward: gold });
  await api(user, 'POST', `/api/bosses/${boss.id}`, {});
};

describe('rewards', () => {
  it('sells a reward for its gold again and again while the balance covers it', async () => {
    await earnGold('buyer', 120);
    const { body: reward } = await api('buyer', 'POST', '/api/rewards', { name: ' Movie night ', icon: 'film', goldCost: 50 });
    expect(reward).toEqual({ id: expect.any(Number), name: 'Movie night', icon: 'film', goldCost: 50 });
    // The balance falls from 120 to 70 here and to 20 on the next line, where the id is sent as a
    // string and has to work just the same.
    expect((await api('buyer', 'POST', '/api/rewards/redeem', { rewardId: reward.id })).body).toMatchObject({ newGold: 70 });
    expect((await api('buyer', 'POST', '/api/rewards/redeem', { rewardId: String(reward.id) })).body).toMatchObject({ newGold: 20 });

    // Now 20 is left against a price of 50, so the sale must fail and leave the balance untouched.
    const refused = await t.refused('buyer', 'POST', '/api/rewards/redeem', { rewardId: reward.id });
    expect(refused).toEqual({ status: 409, body: { error: 'conflict', message: 'Not enough gold' } });
    expect((await api('buyer', 'GET', '/api/stats')).body.gold).toBe(20);
    // Three attempts, two rows: the refused one must leave no purchase behind.
    const redemptions = await t.app.store.db.selectFrom('reward_redemptions').select('id').where('reward_id', '=', Number(reward.id)).execute();
    expect(redemptions).toHaveLength(2);
  });

  it('refuses a redeem with no gold at all, and one of a missing reward', async () => {
    // The lowest price there is, so a balance of 0 falls short by just one.
    const { body: reward } = await api('poor', 'POST', '/api/rewards', { name: 'Coffee', goldCost: 1 });
    expect((await api('poor', 'POST', '/api/rewards/redeem', { rewardId: reward.id })).status).toBe(409);
    // Adding 1000 gives an id that no reward here has, and it answers 404 although the user could
    // not pay either.
    expect((await api('poor', 'POST', '/api/rewards/redeem', { rewardId: Number(reward.id) + 1000 })).status).toBe(404);
    expect((await api('poor', 'GET', '/api/stats')).body.gold).toBe(0);
  });

  it('lists and deletes rewards', async () => {
    const { body: reward } = await api('lister', 'POST', '/api/rewards', { name: 'Book', goldCost: 30, description: 'a new one' });
    expect((await api('lister', 'GET', '/api/rewards')).body).toEqual([{ id: reward.id, name: 'Book', goldCost: 30, description: 'a new one' }]);
    expect((await api('lister', 'DELETE', `/api/rewards/${reward.id}`)).status).toBe(204);
    expect((await api('lister', 'GET', '/api/rewards')).body).toEqual([]);
  });
});
