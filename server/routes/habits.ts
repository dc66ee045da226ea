/*
 * Serves a user's habit list and the creation, change and removal of single habits. Request bodies
 * are turned into stored values by the habit-body helpers, and stored habits into answers by the
 * view helpers, which add today's log and the streak. The list is answered from a cache of
 * serialised text, while writes go straight to the repository.
 */
import { HabitRoutes } from '../../contract/habits.js';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository } from '../db/habits-repository.js';
import type { ApiInstance } from './api-instance.js';
import { AnswerCache, routeSerializer, sendCached } from './cached-answer.js';
import { moment, idOf, type GameRouteOptions } from './game-context.js';
import { habitChangesFrom, newHabitFrom } from './habit-body.js';
import { habitView, habitViews, streakMemo } from '../views/habit-views.js';
import { notFound } from './http-errors.js';

/** Users whose habit list is kept ready. */
const LIST_CACHE_SIZE = 1000;

/**
 * A habit just created has no logs, so its first view needs no query.
 */
const NOTHING_TODAY = { completed: false, counterPositive: 0, counterNegative: 0 };

export async function habitsRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { store } = options;
  const habits = habitsRepository(store.db);
  const logs = habitLogsRepository(store.db);
  const streaks = streakMemo();
  // The list is read after every tap and changes only on writes or at midnight, so it is kept
  // per user as sent, for the day and the user's habit revision.
  const lists = new AnswerCache<number, string>(LIST_CACHE_SIZE);

  app.get('/habits', { schema: HabitRoutes['GET /habits'] }, async (request, reply) => {
    const userId = request.user.id;
    const { today } = moment(options, request);
    // The key after the user holds the day and the habit revision. When either moves on, the kept
    // text no longer matches and the list is built again.
    const answer = await lists.get(userId, `${today}/${request.revisions.habits}`, async () =>
      routeSerializer(reply, 200)(await habitViews(logs, streaks, userId, await habits.listActive(userId), today)),
    );
    return sendCached(request, reply, answer);
  });

  app.post('/habits', { schema: HabitRoutes['POST /habits'] }, async (request, reply) => {
    const { now, today } = moment(options, request);
    const habit = await habits.create(request.user.id, newHabitFrom(request.body, today), now);
    return reply.code(201).send(habitView(habit, today, NOTHING_TODAY, 0));
  });

  app.patch('/habits/:id', { schema: HabitRoutes['PATCH /habits/:id'] }, async (request) => {
    const userId = request.user.id;
    const { now, today } = moment(options, request);
    // Read first because the creation day is needed to work out a weekly schedule.
    const existing = await habits.find(userId, idOf(request));
    if (!existing) throw notFound('notFound.habit');
    const updated = (await habits.update(userId, existing.id, habitChangesFrom(request.body, existing.createdDay), now))!;
    // Goes through the list's view builder, since a changed schedule can alter the streak.
    return (await habitViews(logs, streaks, userId, [updated], today))[0]!;
  });

  app.delete('/habits/:id', { schema: HabitRoutes['DELETE /habits/:id'] }, async (request, reply) => {
    // A falsy result covers an unknown habit and one already deleted, so a second delete gives
    // 404.
    if (!(await habits.deactivate(request.user.id, idOf(request), moment(options, request).now))) throw notFound('notFound.habit');
    return reply.code(204).send();
  });
}
