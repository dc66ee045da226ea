import type { FastifyInstance } from 'fastify';
import { characterRepository } from '../db/character-repository.js';
import { rewardsRepository, type RewardRow } from '../db/rewards-repository.js';
import { redeemReward } from '../game/redemption.js';
import { idOf, moment, trimmedOptional, trimmedRequired, type GameRouteOptions } from './game-context.js';
import { iconText, ID_PATTERN, idParams, requiredText, text, whole } from './game-schemas.js';
import { notFound } from './http-errors.js';

const createRewardSchema = {
  type: 'object',
  required: ['name', 'goldCost'],
  additionalProperties: false,
  properties: {
    name: requiredText(120),
    icon: iconText,
    description: text(240),
    goldCost: whole(1, 100000),
  },
} as const;

const redeemSchema = {
  type: 'object',
  required: ['rewardId'],
  additionalProperties: false,
  // Ids go out as numbers; a client that keeps them as text may send them back so.
  properties: { rewardId: { anyOf: [whole(1, Number.MAX_SAFE_INTEGER), { type: 'string', pattern: ID_PATTERN }] } },
} as const;

interface RewardBody {
  name: string;
  icon?: string;
  description?: string;
  goldCost: number;
}

export function rewardView(reward: RewardRow) {
  return {
    id: reward.id,
    name: reward.name,
    icon: reward.icon ?? undefined,
    goldCost: reward.goldCost,
    description: reward.description ?? undefined,
  };
}

export async function rewardsRoutes(app: FastifyInstance, options: GameRouteOptions) {
  const { db } = options;
  const rewards = rewardsRepository(db);
  const character = characterRepository(db);

  const redeem = db.transaction((userId: number, rewardId: number, now: string) => {
    const reward = rewards.find(userId, rewardId);
    if (!reward) throw notFound('Reward');
    const purchase = redeemReward(reward, character.stats(userId).gold);
    character.spendGold(userId, purchase.goldSpent, now);
    rewards.recordRedemption(userId, reward, now);
    return { rewardId: reward.id, ...purchase };
  });

  app.get('/rewards', async (request) => rewards.list(request.user.id).map(rewardView));

  app.post<{ Body: RewardBody }>('/rewards', { schema: { body: createRewardSchema } }, async (request, reply) => {
    const body = request.body;
    const reward = rewards.create(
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

  app.post<{ Body: { rewardId: number | string } }>('/rewards/redeem', { schema: { body: redeemSchema } }, async (request) =>
    redeem(request.user.id, Number(request.body.rewardId), moment(options, request).now),
  );

  app.delete('/rewards/:id', { schema: { params: idParams } }, async (request, reply) => {
    if (!rewards.remove(request.user.id, idOf(request))) throw notFound('Reward');
    return reply.code(204).send();
  });
}
