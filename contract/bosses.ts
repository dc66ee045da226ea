import Type, { type Static } from 'typebox';
import { Closed, IconText, Id, IdParams, NoContent, Refusals, RequiredText, Text, Whole } from './common.js';

/** A long campaign the user strikes until its hit points reach 0. */
export const Boss = Type.Object({
  id: Id,
  name: Type.String(),
  description: Type.Optional(Type.String()),
  /** A boss icon id such as "demon". */
  icon: Type.String(),
  /** At least 1. */
  maxHp: Type.Integer(),
  /** At least 0. */
  currentHp: Type.Integer(),
  /** At least 1: the hit points one strike removes. */
  damagePerHabit: Type.Integer(),
  xpReward: Type.Integer(),
  goldReward: Type.Integer(),
  /** A defeated boss cannot be struck. */
  defeated: Type.Boolean(),
});
export type Boss = Static<typeof Boss>;

export const BossList = Type.Array(Boss);

/** Left-out numbers take the form's fallbacks; the icon defaults to "demon". */
export const NewBossBody = Closed({
  name: RequiredText(120),
  description: Type.Optional(Text(240)),
  icon: Type.Optional(IconText),
  maxHp: Type.Optional(Whole(1, 100000)),
  damagePerHabit: Type.Optional(Whole(1, 1000)),
  xpReward: Type.Optional(Whole(0, 100000)),
  goldReward: Type.Optional(Whole(0, 100000)),
});
export type NewBossBody = Static<typeof NewBossBody>;

/**
 * What an edit may change; a field left out keeps its value. `currentHp` never goes above the maximum
 * (a lowered maximum takes the current HP down with it), and a fallen boss's HP stays at 0.
 */
export const BossChangesBody = Closed({
  name: Type.Optional(RequiredText(120)),
  description: Type.Optional(Text(240)),
  icon: Type.Optional(IconText),
  maxHp: Type.Optional(Whole(1, 100000)),
  currentHp: Type.Optional(Whole(1, 100000)),
  damagePerHabit: Type.Optional(Whole(1, 1000)),
  xpReward: Type.Optional(Whole(0, 100000)),
  goldReward: Type.Optional(Whole(0, 100000)),
});
export type BossChangesBody = Static<typeof BossChangesBody>;

/** No body, {}, or a blow of its own size up to the boss's maxHp; else `damagePerHabit`. */
export const StrikeBody = Closed({ damage: Type.Optional(Whole(1, 100000)) });
export type StrikeBody = Static<typeof StrikeBody>;

export const StrikeAnswer = Type.Object({
  id: Type.Optional(Id),
  currentHp: Type.Optional(Type.Integer()),
  defeated: Type.Boolean(),
  /** The rewards, granted with the blow that defeats the boss; 0 otherwise. */
  xpEarned: Type.Optional(Type.Integer()),
  goldEarned: Type.Optional(Type.Integer()),
});
export type StrikeAnswer = Static<typeof StrikeAnswer>;

export const BossRoutes = {
  'GET /bosses': { response: { 200: BossList, ...Refusals } },
  'POST /bosses': { body: NewBossBody, response: { 201: Boss, ...Refusals } },
  'POST /bosses/:id': { params: IdParams, body: StrikeBody, response: { 200: StrikeAnswer, ...Refusals } },
  'PATCH /bosses/:id': { params: IdParams, body: BossChangesBody, response: { 200: Boss, ...Refusals } },
  'DELETE /bosses/:id': { params: IdParams, response: { 204: NoContent, ...Refusals } },
};
