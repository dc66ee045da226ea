import Type, { type Static } from 'typebox';
import { Closed, IconText, Id, ID_PATTERN, IdParams, NoContent, Refusals, RequiredText, Text, Whole } from './common.js';

/** Something the user buys with gold, again and again. */
export const Reward = Type.Object({
  id: Id,
  name: Type.String(),
  /** A reward icon id; drawn as "gift" when absent. */
  icon: Type.Optional(Type.String()),
  goldCost: Type.Integer(),
  description: Type.Optional(Type.String()),
});
export type Reward = Static<typeof Reward>;

export const RewardList = Type.Array(Reward);

export const NewRewardBody = Closed({
  name: RequiredText(120),
  icon: Type.Optional(IconText),
  description: Type.Optional(Text(240)),
  goldCost: Whole(1, 100000),
});
export type NewRewardBody = Static<typeof NewRewardBody>;

/** What an edit may change; a field left out keeps its value. Redemptions made before keep their price. */
export const RewardChangesBody = Closed({
  name: Type.Optional(RequiredText(120)),
  icon: Type.Optional(IconText),
  description: Type.Optional(Text(240)),
  goldCost: Type.Optional(Whole(1, 100000)),
});
export type RewardChangesBody = Static<typeof RewardChangesBody>;

export const RedeemBody = Closed({
  // Ids go out as numbers; a client that keeps them as text may send them back so.
  rewardId: Type.Union([Whole(1, Number.MAX_SAFE_INTEGER), Type.String({ pattern: ID_PATTERN })]),
});
export type RedeemBody = Static<typeof RedeemBody>;

export const Redemption = Type.Object({
  rewardId: Type.Optional(Id),
  goldSpent: Type.Optional(Type.Integer()),
  /** The balance after the purchase. */
  newGold: Type.Integer(),
});
export type Redemption = Static<typeof Redemption>;

export const RewardRoutes = {
  'GET /rewards': { response: { 200: RewardList, ...Refusals } },
  'POST /rewards': { body: NewRewardBody, response: { 201: Reward, ...Refusals } },
  'POST /rewards/redeem': { body: RedeemBody, response: { 200: Redemption, ...Refusals } },
  'PATCH /rewards/:id': { params: IdParams, body: RewardChangesBody, response: { 200: Reward, ...Refusals } },
  'DELETE /rewards/:id': { params: IdParams, response: { 204: NoContent, ...Refusals } },
};
