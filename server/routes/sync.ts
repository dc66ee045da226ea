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

/** `since` as the stored timestamps are written (UTC, milliseconds), or a 400 for anything else. */
export function sinceInstant(since: string): string {
  const instant = TIMESTAMP.test(since) && isRealTimestamp(since) ? new Date(since) : null;
  if (!instant) {
    throw httpError(400, 'querystring.since must be the serverTime of an earlier sync, an ISO timestamp with its zone');
  }
  return instant.toISOString();
}

/** The mirror's feed: the user's habits (deleted ones inactive), recent logs, todos and statistics. */
export async function syncRoutes(app: ApiInstance, options: GameRouteOptions) {
  const streaks = streakMemo();

  // One read snapshot: every list and serverTime describe the same moment.
  const snapshot = (userId: number, since: string | null, now: string, today: string) =>
    readSnapshot(options.store, async (trx): Promise<SyncPayload> => {
      const records = syncRepository(trx);
      const character = characterRepository(trx);
      const habitRows = await records.habitsChangedSince(userId, since);
      const views = await habitViews(habitLogsRepository(trx), streaks, userId, habitRows, today);
      const habits: Habit[] = views.map((view, n) => (habitRows[n]!.active ? view : { ...view, active: false }));
      const habitLogs = await records.logsChangedSince(userId, since, addDays(today, -SYNC_LOG_WINDOW_DAYS));
      const todos = (await records.todosChangedSince(userId, since)).map(todoView);
      const { totalXp, gold } = await character.stats(userId);
      const userStats: Stats = { ...levelProgress(totalXp), totalXp, gold, jobClass: jobClassFor(await character.skillXp(userId)) };
      return { habits, habitLogs, todos, userStats, serverTime: now };
    });

  app.get('/sync', { schema: SyncRoutes['GET /sync'] }, async (request) => {
    const since = request.query.since === undefined ? null : sinceInstant(request.query.since);
    const { now, today } = moment(options, request);
    return snapshot(request.user.id, since, now, today);
  });
}
