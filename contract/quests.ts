import Type, { type Static } from 'typebox';
import { Closed, Id, IdParams, LocalDate, Nullable, Refusals, Timestamp } from './common.js';

/** Drawn by the server for each user-day; the client never creates one. */
export const Quest = Type.Object({
  id: Id,
  /** The user-day the quest was drawn for. */
  date: Type.Optional(LocalDate),
  title: Type.String(),
  icon: Type.String(),
  rewardXp: Type.Integer(),
  rewardGold: Type.Integer(),
  difficulty: Type.Optional(Type.String()),
  /** Set once the quest is done. */
  completedAt: Nullable(Timestamp),
});
export type Quest = Static<typeof Quest>;

export const QuestList = Type.Array(Quest);

/** `active=true`: the current day's quests; otherwise all of them. */
export const QuestListQuery = Closed({ active: Type.Optional(Type.Enum(['true', 'false'], { type: 'string' })) });
export type QuestListQuery = Static<typeof QuestListQuery>;

export const QuestCompletionBody = Closed({
  /** An ISO timestamp in UTC; the server's clock dates the completion. */
  completedAt: Type.String({ maxLength: 30, pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' }),
});
export type QuestCompletionBody = Static<typeof QuestCompletionBody>;

export const QuestRoutes = {
  'GET /quests': { querystring: QuestListQuery, response: { 200: QuestList, ...Refusals } },
  'PATCH /quests/:id': { params: IdParams, body: QuestCompletionBody, response: { 200: Quest, ...Refusals } },
};
