import { NotedDaysRoutes } from '../../contract/noted-days.js';
import { notedDaysRepository } from '../db/noted-days-repository.js';
import type { ApiInstance } from './api-instance.js';
import type { GameRouteOptions } from './game-context.js';

/** GET /day-notes?month=YYYY-MM: the days of that month the user wrote a note on, for the date picker's marks. */
export async function notedDaysRoutes(app: ApiInstance, { store }: Pick<GameRouteOptions, 'store'>) {
  const noted = notedDaysRepository(store.db);

  app.get('/day-notes', { schema: NotedDaysRoutes['GET /day-notes'] }, async (request) => ({
    dates: await noted.inMonth(request.user.id, request.query.month),
  }));
}
