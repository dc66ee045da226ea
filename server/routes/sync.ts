import type { Stats } from '../../contract/character.js';
import type { Habit } from '../../contract/habits.js';
import { SyncRoutes, type SyncPayload } from '../../contract/sync.js';
import { characterRepository } from '../db/character-repository.js';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { readSnapshot } from '../db/read-snapshot.js';
import { syncRepository } from '../db/sync-repository.js';
import { addDays, isRealTimestamp } from '../game/day.js';
import { levelProgress } from '../game/levels.js';
import { jobClassFor } from '../game/skills.js';
import type { ApiInstance } from './api-instance.js';
import { moment, type GameRouteOptions } from './game-context.js';
import { habitViews, streakMemo } from '../views/habit-views.js';
import { httpError } from './http-errors.js';
import { todoView } from './todos.js';

/** Days of logs a sync carries, counted back from the user's today. */
export const SYNC_LOG_WINDOW_DAYS = 400;

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const CURSOR = /^\d{1,15}$/;

/**
 * `since` as the revision to sync after: an earlier payload's cursor, or nothing (everything) for
 * the server time an older app sends in its place, which cannot say what it has missed. A 400 for
 * anything else.
 */
export function syncAfter(since: string): number | null {
  if (CURSOR.test(since)) return Number(since);
  if (TIMESTAMP.test(since) && isRealTimestamp(since)) return null;
  throw httpError(400, 'querystring.since must be the cursor of an earlier sync');
}

/** The mirror's feed: the user's habits (deleted ones inactive), recent logs, todos and statistics. */
export async function syncRoutes(app: ApiInstance, options: GameRouteOptions) {
  const streaks = streakMemo();

  // One read snapshot: every list and serverTime describe the same moment.
  const snapshot = (userId: number, after: number | null, now: string, today: string) =>
    readSnapshot(options.store, async (trx): Promise<SyncPayload> => {
      const records = syncRepository(trx);
      const character = characterRepository(trx);
      // In the snapshot of the reads below: each write they give moved it, so none is past it.
      const cursor = await records.cursor(userId);
      const stillThere = after !== null && after <= cursor ? after : null;
      const habitRows = await records.habitsChangedAfter(userId, stillThere);
      const views = await habitViews(habitLogsRepository(trx), streaks, userId, habitRows, today);
      const habits: Habit[] = views.map((view, n) => (habitRows[n]!.active ? view : { ...view, active: false }));
      const habitLogs = await records.logsChangedAfter(userId, stillThere, addDays(today, -SYNC_LOG_WINDOW_DAYS));
      const todos = (await records.todosChangedAfter(userId, stillThere)).map(todoView);
      const deleted = { todos: await records.todosDeletedAfter(userId, stillThere) };
      const { totalXp, gold } = await character.stats(userId);
      const userStats: Stats = { ...levelProgress(totalXp), totalXp, gold, jobClass: jobClassFor(await character.skillXp(userId)) };
      return { habits, habitLogs, todos, userStats, serverTime: now, cursor: String(cursor), deleted };
    });

  app.get('/sync', { schema: SyncRoutes['GET /sync'] }, async (request) => {
    const after = request.query.since === undefined ? null : syncAfter(request.query.since);
    const { now, today } = moment(options, request);
    return snapshot(request.user.id, after, now, today);
  });
}
