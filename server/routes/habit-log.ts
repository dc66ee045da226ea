import { HabitRoutes, type HabitLogBody } from '../../contract/habits.js';
import { characterRepository } from '../db/character-repository.js';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository } from '../db/habits-repository.js';
import { changeHabitLog, emptyDayLog } from '../game/habit-log-change.js';
import { logDateProblem } from '../game/log-dates.js';
import type { ApiInstance } from './api-instance.js';
import { moment, idOf, type GameRouteOptions } from './game-context.js';
import { httpError, notFound } from './http-errors.js';

export async function habitLogRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { store } = options;

  // The log and what it grants commit together or not at all.
  const log = (userId: number, habitId: number, body: HabitLogBody, date: string, now: string) =>
    store.transaction(
      async (trx) => {
        const habit = await habitsRepository(trx).find(userId, habitId);
        if (!habit) throw notFound('notFound.habit');
        const logs = habitLogsRepository(trx);
        const before = (await logs.find(habit.id, date)) ?? emptyDayLog(habit.id, date);
        const change = changeHabitLog(habit, before, body);
        if (change) {
          await logs.save(userId, change.log, now);
          await characterRepository(trx).grant(userId, change.grant, now);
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
      },
      { userId },
    );

  app.post('/habits/:id/log', { schema: HabitRoutes['POST /habits/:id/log'] }, async (request) => {
    const body = request.body;
    const { now, today } = moment(options, request);
    const date = body.date ?? today;
    const problem = logDateProblem(date, today);
    if (problem) throw httpError(400, `body.${problem}`);
    return log(request.user.id, idOf(request), body, date, now);
  });
}
