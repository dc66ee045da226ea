import { HabitRoutes } from '../../contract/habits.js';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository } from '../db/habits-repository.js';
import type { ApiInstance } from './api-instance.js';
import { AnswerCache, routeSerializer, sendCached } from './cached-answer.js';
import { moment, idOf, type GameRouteOptions } from './game-context.js';
import { habitChangesFrom, newHabitFrom } from './habit-body.js';
import { habitView, habitViews } from '../views/habit-views.js';
import { notFound } from './http-errors.js';

/** Users whose habit list is kept ready. */
const LIST_CACHE_SIZE = 1000;

const NOTHING_TODAY = { completed: false, counterPositive: 0, counterNegative: 0 };

export async function habitsRoutes(app: ApiInstance, options: GameRouteOptions) {
  const habits = habitsRepository(options.db);
  const logs = habitLogsRepository(options.db);
  // The list is read after every tap and changes only on writes or at midnight, so it is kept
  // per user as sent, for the day and the user's habit revision.
  const lists = new AnswerCache<number, string>(LIST_CACHE_SIZE);

  app.get('/habits', { schema: HabitRoutes['GET /habits'] }, async (request, reply) => {
    const userId = request.user.id;
    const { today } = moment(options, request);
    const answer = lists.get(userId, `${today}/${habits.revision(userId)}`, () =>
      routeSerializer(reply, 200)(habitViews(logs, userId, habits.listActive(userId), today)),
    );
    return sendCached(request, reply, answer);
  });

  app.post('/habits', { schema: HabitRoutes['POST /habits'] }, async (request, reply) => {
    const { now, today } = moment(options, request);
    const habit = habits.create(request.user.id, newHabitFrom(request.body, today), now);
    return reply.code(201).send(habitView(habit, today, NOTHING_TODAY, 0));
  });

  app.patch('/habits/:id', { schema: HabitRoutes['PATCH /habits/:id'] }, async (request) => {
    const userId = request.user.id;
    const { now, today } = moment(options, request);
    const existing = habits.find(userId, idOf(request));
    if (!existing) throw notFound('Habit');
    const updated = habits.update(userId, existing.id, habitChangesFrom(request.body, existing.createdDay), now)!;
    return habitViews(logs, userId, [updated], today)[0]!;
  });

  app.delete('/habits/:id', { schema: HabitRoutes['DELETE /habits/:id'] }, async (request, reply) => {
    if (!habits.deactivate(request.user.id, idOf(request), moment(options, request).now)) throw notFound('Habit');
    return reply.code(204).send();
  });
}
