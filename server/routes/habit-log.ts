import type { FastifyInstance } from 'fastify';
import { characterRepository, type Grant } from '../db/character-repository.js';
import { habitLogsRepository, type HabitLogRow } from '../db/habit-logs-repository.js';
import { habitsRepository, type HabitRow } from '../db/habits-repository.js';
import { logDateProblem } from '../game/log-dates.js';
import { goldFor, habitXp } from '../game/earnings.js';
import { moment, idOf, type GameRouteOptions } from './game-context.js';
import { idParams, localDate } from './game-schemas.js';
import { httpError, notFound } from './http-errors.js';

const logSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    completed: { type: 'boolean' },
    counterDelta: { type: 'integer', enum: [1, -1] },
    date: localDate,
  },
} as const;

interface LogBody {
  completed?: boolean;
  counterDelta?: 1 | -1;
  date?: string;
}

const NO_GRANT: Grant = { xp: 0, gold: 0, skill: null };

/** The log after the change and what it grants (negative when an untick takes a tick back). */
function applyChange(habit: HabitRow, log: HabitLogRow, body: LogBody): { log: HabitLogRow; grant: Grant } | null {
  const xp = habitXp(habit.difficulty, habit.customXp);
  const earned: Grant = { xp, gold: goldFor(xp), skill: habit.skillCode };
  if (body.counterDelta === -1) return { log: { ...log, counterNegative: log.counterNegative + 1 }, grant: NO_GRANT };
  if (body.counterDelta === 1) {
    return {
      log: {
        ...log,
        completed: true,
        counterPositive: log.counterPositive + 1,
        xpGranted: log.xpGranted + earned.xp,
        goldGranted: log.goldGranted + earned.gold,
        skillCode: habit.skillCode,
      },
      grant: earned,
    };
  }
  if (body.completed === log.completed) return null;
  if (body.completed) {
    return { log: { ...log, completed: true, xpGranted: earned.xp, goldGranted: earned.gold, skillCode: habit.skillCode }, grant: earned };
  }
  return {
    log: { ...log, completed: false, xpGranted: 0, goldGranted: 0, skillCode: null },
    grant: { xp: -log.xpGranted, gold: -log.goldGranted, skill: log.skillCode },
  };
}

export async function habitLogRoutes(app: FastifyInstance, options: GameRouteOptions) {
  const { db } = options;
  const habits = habitsRepository(db);
  const logs = habitLogsRepository(db);
  const character = characterRepository(db);

  // The log and what it grants commit together or not at all.
  const log = db.transaction((userId: number, habitId: number, body: LogBody, date: string, now: string) => {
    const habit = habits.find(userId, habitId);
    if (!habit) throw notFound('Habit');
    const isCounter = habit.habitType === 'counter';
    if (isCounter && body.counterDelta === undefined) throw httpError(400, 'body.counterDelta is required for a counter habit');
    if (!isCounter && body.completed === undefined) throw httpError(400, 'body.completed is required for a tick habit');
    const before: HabitLogRow = logs.find(habit.id, date) ?? {
      habitId: habit.id,
      date,
      completed: false,
      counterPositive: 0,
      counterNegative: 0,
      xpGranted: 0,
      goldGranted: 0,
      skillCode: null,
    };
    const change = applyChange(habit, before, body);
    if (change) {
      logs.save(userId, change.log, now);
      character.grant(userId, change.grant, now);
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

  app.post<{ Body: LogBody }>('/habits/:id/log', { schema: { params: idParams, body: logSchema } }, async (request) => {
    const body = request.body;
    if ((body.completed === undefined) === (body.counterDelta === undefined)) {
      throw httpError(400, 'body must carry either completed or counterDelta');
    }
    const { now, today } = moment(options, request);
    const date = body.date ?? today;
    const problem = logDateProblem(date, today);
    if (problem) throw httpError(400, `body.${problem}`);
    return log(request.user.id, idOf(request), body, date, now);
  });
}
