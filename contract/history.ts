import Type, { type Static } from 'typebox';
import { Closed, LocalDate, Refusals } from './common.js';

/** One day of the user's history; a day without a row had no activity. */
export const HistoryDay = Type.Object({
  date: LocalDate,
  /** Habit completions plus the todos and quests completed that day. */
  completedCount: Type.Integer({ minimum: 0 }),
  /** All XP earned that day. */
  xpEarned: Type.Integer(),
  /** A daily summary exists for the day. */
  hasSummary: Type.Boolean(),
});
export type HistoryDay = Static<typeof HistoryDay>;

export const HistoryDayList = Type.Array(HistoryDay);

/** Both ends belong to the window; the route checks that they are real dates at most 400 days apart. */
export const HistoryQuery = Closed({ from: LocalDate, to: LocalDate });
export type HistoryQuery = Static<typeof HistoryQuery>;

export const HistoryRoutes = {
  'GET /history': { querystring: HistoryQuery, response: { 200: HistoryDayList, ...Refusals } },
};
