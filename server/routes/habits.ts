import type { FastifyInstance } from 'fastify';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository } from '../db/habits-repository.js';
import { AnswerCache } from './cached-answer.js';
import { moment, idOf, type GameRouteOptions } from './game-context.js';
import { idParams } from './game-schemas.js';
import { createHabitSchema, habitChangesFrom, newHabitFrom, updateHabitSchema, type HabitBody } from './habit-body.js';
import { habitView, habitViews } from './habit-views.js';
import { notFound } from './http-errors.js';

/** Users whose habit list is kept ready. */
const LIST_CACHE_SIZE = 1000;

const NOTHING_TODAY = { completed: false, counterPositive: 0, counterNegative: 0 };

export async function habitsRoutes(app: FastifyInstance, options: GameRouteOptions) {
  const habits = habitsRepository(options.db);
  const logs = habitLogsRepository(options.db);
  // The list is read after every tap and changes only on writes or at midnight, so it is kept
  // per user as sent, for the day and the user's habit revision.
  const lists = new AnswerCache<number, string>(LIST_CACHE_SIZE);

  app.get('/habits', async (request, reply) => {
    const userId = request.user.id;
    const { today } = moment(options, request);
    const answer = lists.get(userId, `${today}/${habits.revision(userId)}`, () =>
      habitViews(logs, userId, habits.listActive(userId), today),
    );
    const { bytes, gzip } = answer.encodedFor(request.headers['accept-encoding']);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (gzip) reply.header('content-encoding', 'gzip');
    return reply.send(bytes);
  });

  app.post<{ Body: HabitBody }>('/habits', { schema: { body: createHabitSchema } }, async (request, reply) => {
    const { now, today } = moment(options, request);
    const habit = habits.create(request.user.id, newHabitFrom(request.body, today), now);
    return reply.code(201).send(habitView(habit, today, NOTHING_TODAY, 0));
  });

  app.patch<{ Body: HabitBody }>(
    '/habits/:id',
    { schema: { params: idParams, body: updateHabitSchema } },
    async (request) => {
      const userId = request.user.id;
      const { now, today } = moment(options, request);
      const existing = habits.find(userId, idOf(request));
      if (!existing) throw notFound('Habit');
      const updated = habits.update(userId, existing.id, habitChangesFrom(request.body, existing.createdDay), now)!;
      return habitViews(logs, userId, [updated], today)[0];
    },
  );

  app.delete('/habits/:id', { schema: { params: idParams } }, async (request, reply) => {
    if (!habits.deactivate(request.user.id, idOf(request), moment(options, request).now)) throw notFound('Habit');
    return reply.code(204).send();
  });
}
