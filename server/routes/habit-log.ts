/*
 * Records a tick or a counter tap for one habit on one day and pays out, or takes back, the XP and
 * gold that go with it. The handler settles the date first, then a retry loop reads the habit with
 * its log, lets the game rules decide the change and writes log and grant as one guarded write.
 */
import { HabitRoutes, type HabitLogBody } from '../../contract/habits.js';
import { grantWrites } from '../db/character-repository.js';
import { alsoWriting, applyGuarded, untilApplied } from '../db/guarded-write.js';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { changeHabitLog, emptyDayLog } from '../game/habit-log-change.js';
import { logDateProblem } from '../game/log-dates.js';
import type { ApiInstance } from './api-instance.js';
import { moment, idOf, type GameRouteOptions } from './game-context.js';
import { httpError, notFound } from './http-errors.js';

export async function habitLogRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { store } = options;

  // The log and what it grants commit together or not at all; a log another request changed
  // between the read and the write is read again and the change decided anew.
  const log = (userId: number, habitId: number, body: HabitLogBody, date: string, now: string) =>
    untilApplied(async () => {
      const logs = habitLogsRepository(store.db);
      const found = await logs.findForChange(userId, habitId, date);
      if (!found) throw notFound('notFound.habit');
      const { habit } = found;
      const before = found.log ?? emptyDayLog(habit.id, date);
      // A falsy change means the request alters nothing, such as a second tick of a done day.
      // Nothing is then written and the answer reports zero XP and gold.
      const change = changeHabitLog(habit, before, body);
      if (change) {
        const write = logs.changeWrite(userId, before, change.log, now);
        const applied = await applyGuarded(store, alsoWriting(write, grantWrites(userId, change.grant, now)));
        // Undefined tells untilApplied to run the whole callback again, with a fresh read.
        if (!applied) return undefined;
      }
      const after = change?.log ?? before;
      return {
        habitId: habit.id,
        date,
        completed: after.completed,
        counterPositive: after.counterPositive,
        counterNegative: after.counterNegative,
        xpEarned: change?.grant.xp ?? 0,
        goldEarned: change?.grant.gold ?? 0,
      };
    });

  app.post('/habits/:id/log', { schema: HabitRoutes['POST /habits/:id/log'] }, async (request) => {
    const body = request.body;
    const { now, today } = moment(options, request);
    const date = body.date ?? today;
    // The date is checked before the habit is looked up, so a bad date answers 400 even for an
    // unknown habit.
    const problem = logDateProblem(date, today);
    if (problem) throw httpError(400, `body.${problem}`);
    return log(request.user.id, idOf(request), body, date, now);
  });
}
