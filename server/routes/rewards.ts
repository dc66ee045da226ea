/*
 * Serves a user's rewards: listing, creating, editing, deleting, and buying one with gold. Rows
 * pass through one view on their way out, and texts are trimmed on their way in. Buying is the
 * only route that touches the balance; it reads, decides and writes in an attempt that is repeated
 * when the guarded write does not apply. The others work on the rewards repository alone.
 */
import { RewardRoutes, type Reward } from '../../contract/rewards.js';
import { characterRepository } from '../db/character-repository.js';
import { alsoWriting, applyGuarded, untilApplied } from '../db/guarded-write.js';
import { redemptionWrite, rewardsRepository, type RewardRow } from '../db/rewards-repository.js';
import { redeemReward } from '../game/redemption.js';
import type { ApiInstance } from './api-instance.js';
import { idOf, moment, trimmedOptional, trimmedRequired, type GameRouteOptions } from './game-context.js';
import { notFound } from './http-errors.js';

/**
 * A null icon or description becomes undefined, which JSON leaves out, so the client gets no key
 * for it.
 */
export function rewardView(reward: RewardRow): Reward {
  return {
    id: reward.id,
    name: reward.name,
    icon: reward.icon ?? undefined,
    goldCost: reward.goldCost,
    description: reward.description ?? undefined,
  };
}

export async function rewardsRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { store } = options;
  const rewards = rewardsRepository(store.db);

  // The gold is taken only while the balance covers the cost, and the purchase is recorded with it.
  const redeem = (userId: number, rewardId: number, now: string) =>
    untilApplied(async () => {
      // Reward and balance are read afresh in each attempt, so a rerun decides on the gold that
      // other purchases left.
      const found = await rewards.findWithGold(userId, rewardId);
      if (!found) throw notFound('notFound.reward');
      const { reward } = found;
      // This judges the balance as read, which may be outdated by the time of the write. If two
      // requests both read 50 for a price of 50, both pass here, but only one write applies; the
      // other runs again and finds 0.
      const purchase = redeemReward(reward, found.gold);
      const write = characterRepository(store.db).spendWrite(userId, purchase.goldSpent, now);
      // Joining the two writes under one guard keeps gold and records in step: no gold goes
      // without a purchase, and no purchase is recorded without payment.
      const spent = await applyGuarded(store, alsoWriting(write, [redemptionWrite(userId, reward, now)]));
      // When the write did not apply, the empty result is passed on to ask for another attempt.
      // Otherwise `newGold` is the balance the write itself gave back, not a subtraction from the
      // earlier read.
      return spent && { rewardId: reward.id, goldSpent: purchase.goldSpent, newGold: spent.gold };
    });

  app.get('/rewards', { schema: RewardRoutes['GET /rewards'] }, async (request) => (await rewards.list(request.user.id)).map(rewardView));

  app.post('/rewards', { schema: RewardRoutes['POST /rewards'] }, async (request, reply) => {
    const body = request.body;
    const reward = await rewards.create(
      request.user.id,
      {
        name: trimmedRequired(body.name, 'name'),
        icon: trimmedOptional(body.icon),
        description: trimmedOptional(body.description),
        goldCost: body.goldCost,
      },
      moment(options, request).now,
    );
    return reply.code(201).send(rewardView(reward));
  });

  // The id may come as a number or as a string of digits, and Number brings both to one form.
  app.post('/rewards/redeem', { schema: RewardRoutes['POST /rewards/redeem'] }, async (request) =>
    redeem(request.user.id, Number(request.body.rewardId), moment(options, request).now),
  );

  app.patch('/rewards/:id', { schema: RewardRoutes['PATCH /rewards/:id'] }, async (request) => {
    const userId = request.user.id;
    const body = request.body;
    const reward = await rewards.find(userId, idOf(request));
    if (!reward) throw notFound('notFound.reward');
    // Testing for undefined first keeps a field that was not sent apart from one sent blank: a
    // missing description stays, while an empty one is cleared.
    const changes = {
      name: body.name === undefined ? undefined : trimmedRequired(body.name, 'name'),
      icon: body.icon === undefined ? undefined : trimmedOptional(body.icon),
      description: body.description === undefined ? undefined : trimmedOptional(body.description),
      goldCost: body.goldCost,
    };
    // An empty edit changes nothing, and an UPDATE must set something.
    if (Object.values(changes).some((value) => value !== undefined)) await rewards.update(userId, reward.id, changes);
    // Read again so that the answer shows the stored row, with the fields the edit left alone.
    return rewardView((await rewards.find(userId, reward.id))!);
  });

  app.delete('/rewards/:id', { schema: RewardRoutes['DELETE /rewards/:id'] }, async (request, reply) => {
    // A falsy result means that nothing was deleted, so deleting the same reward twice answers 404
    // the second time.
    if (!(await rewards.remove(request.user.id, idOf(request)))) throw notFound('notFound.reward');
    return reply.code(204).send();
  });
}
