import { HistoryRoutes } from '../../contract/history.js';
import { historyRepository } from '../db/history-repository.js';
import { historyDays, historyWindowProblem, stampRange } from '../game/history.js';
import type { ApiInstance } from './api-instance.js';
import { AnswerCache, routeSerializer, sendCached } from './cached-answer.js';
import { moment, type GameRouteOptions } from './game-context.js';
import { httpError } from './http-errors.js';

/** Windows kept ready, across all users. */
const WINDOW_CACHE_SIZE = 1000;

/** GET /history?from=&to=: the user's days of the window that had any activity, oldest first. */
export async function historyRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { db } = options.store;
  const history = historyRepository(db);
  // A window changes only with the user's logs and completions, or when the day turns (which
  // decides the summaries), so each is kept as sent until one of them moves.
  const windows = new AnswerCache<string, string>(WINDOW_CACHE_SIZE);

  app.get('/history', { schema: HistoryRoutes['GET /history'] }, async (request, reply) => {
    const { from, to } = request.query;
    const problem = historyWindowProblem(from, to);
    if (problem) throw httpError(400, problem);
    const userId = request.user.id;
    const { timeZone } = request;
    const { today } = moment(options, request);
    const answer = await windows.get(
      `${userId}/${timeZone}/${from}/${to}`,
      `${today}/${request.revisions.habits}/${request.revisions.completions}`,
      async () => {
        const { fromStamp, toStamp } = stampRange(from, to);
        const [habitDays, timed] = await Promise.all([history.habitDays(userId, from, to), history.timedEarnings(userId, fromStamp, toStamp)]);
        const days = historyDays({ from, to, today, timeZone, habitDays, timed });
        return routeSerializer(reply, 200)(days);
      },
    );
    return sendCached(request, reply, answer);
  });
}
