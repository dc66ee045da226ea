import type { FastifyInstance } from 'fastify';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository } from '../db/habits-repository.js';
import { moment, idOf, type GameRouteOptions } from './game-context.js';
import { idParams } from './game-schemas.js';
import { createHabitSchema, habitChangesFrom, newHabitFrom, updateHabitSchema, type HabitBody } from './habit-body.js';
import { habitView, habitViews } from './habit-views.js';
import { notFound } from './http-errors.js';

/** Users whose habit list is kept ready; the oldest entry goes first. */
const LIST_CACHE_SIZE = 1000;

interface CachedList {
  today: string;
  revision: number;
  json: string;
}

const NOTHING_TODAY = { completed: false, counterPositive: 0, counterNegative: 0 };

export async function habitsRoutes(app: FastifyInstance, options: GameRouteOptions) {
  const habits = habitsRepository(options.db);
  const logs = habitLogsRepository(options.db);
  // The list is read after every tap and changes only on writes or at midnight, so it is kept
  // per user as sent, keyed by the day and the user's habit revision.
  const lists = new Map<number, CachedList>();

  app.get('/habits', async (request, reply) => {
    const userId = request.user.id;
    const { today } = moment(options);
    const revision = habits.revision(userId);
    let cached = lists.get(userId);
    if (!cached || cached.today !== today || cached.revision !== revision) {
      const json = JSON.stringify(habitViews(logs, userId, habits.listActive(userId), today));
      cached = { today, revision, json };
      lists.delete(userId);
      lists.set(userId, cached);
      if (lists.size > LIST_CACHE_SIZE) lists.delete(lists.keys().next().value!);
    }
    return reply.type('application/json; charset=utf-8').send(cached.json);
  });

  app.post<{ Body: HabitBody }>('/habits', { schema: { body: createHabitSchema } }, async (request, reply) => {
    const { now, today } = moment(options);
    const habit = habits.create(request.user.id, newHabitFrom(request.body, today), now);
    return reply.code(201).send(habitView(habit, today, NOTHING_TODAY, 0));
  });

  app.patch<{ Body: HabitBody }>(
    '/habits/:id',
    { schema: { params: idParams, body: updateHabitSchema } },
    async (request) => {
      const userId = request.user.id;
      const { now, today } = moment(options);
      const existing = habits.find(userId, idOf(request));
      if (!existing) throw notFound('Habit');
      const updated = habits.update(userId, existing.id, habitChangesFrom(request.body, existing.createdDay), now)!;
      return habitViews(logs, userId, [updated], today)[0];
    },
  );

  app.delete('/habits/:id', { schema: { params: idParams } }, async (request, reply) => {
    if (!habits.deactivate(request.user.id, idOf(request), moment(options).now)) throw notFound('Habit');
    return reply.code(204).send();
  });
}
