import Type, { type Static } from 'typebox';
import { Stats } from './character.js';
import { Closed, Id, LocalDate, NoContent, Refusals, Timestamp, Whole } from './common.js';
import { HabitList, HabitLog } from './habits.js';
import { TodoList } from './todos.js';

/**
 * Without `since`, everything; with it, the records changed after that point. The value is the
 * `cursor` of an earlier payload, sent back as it came. (An older app sends its last `serverTime`,
 * a timestamp, in its place, which is answered with everything.)
 */
export const SyncQuery = Closed({ since: Type.Optional(Type.String({ maxLength: 40 })) });
export type SyncQuery = Static<typeof SyncQuery>;

/** What the on-device mirror is written from. Deleted habits come with `active` false. */
export const SyncPayload = Type.Object({
  habits: HabitList,
  /** The logs of the last 400 days; older ones are neither sent nor kept. */
  habitLogs: Type.Array(HabitLog),
  todos: TodoList,
  userStats: Stats,
  /** The server's clock at this snapshot. */
  serverTime: Timestamp,
  /**
   * Where this snapshot stands in the order of the user's commits; the client only sends it back
   * as `since`. Whatever is committed after the snapshot comes after it, whenever its request began.
   */
  cursor: Type.String({ pattern: '^[0-9]{1,15}$' }),
  /** Records deleted after `since` (none in a whole sync), for the device to drop from its copy. */
  deleted: Type.Object({ todos: Type.Array(Id) }),
});
export type SyncPayload = Static<typeof SyncPayload>;

/** The day the device settled from its mirror, and what it counted. */
export const SettlementReportBody = Closed({
  date: LocalDate,
  missedCount: Whole(0, 100000),
  penalty: Whole(0, 100000),
  completedYesterday: Whole(0, 100000),
  totalYesterday: Whole(0, 100000),
});
export type SettlementReportBody = Static<typeof SettlementReportBody>;

export const SyncRoutes = {
  'GET /sync': { querystring: SyncQuery, response: { 200: SyncPayload, ...Refusals } },
  /** Authorised by the `syncToken` of the day's settlement push, not by an access token. */
  'POST /sync/settlement': { body: SettlementReportBody, response: { 204: NoContent, ...Refusals } },
};
