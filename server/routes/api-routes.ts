import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { preferencesRepository } from '../db/preferences-repository.js';
import { dailySummaryRoutes } from './daily-summary.js';
import { gameRoutes } from './game-routes.js';
import { historyRoutes } from './history.js';
import { journalRoutes } from './journal.js';
import { meRoutes } from './me.js';
import { preferencesRoutes } from './preferences.js';
import { verdictRoutes } from './verdict.js';

export interface ApiRouteOptions {
  db: Db;
  /** The current instant for the game's rules; the real clock unless given. */
  clock?: () => Date;
}

/** Every resource under /api/; each runs after the bearer-token check. */
export async function apiRoutes(api: FastifyInstance, { db, clock = () => new Date() }: ApiRouteOptions) {
  await api.register(meRoutes);
  await api.register(preferencesRoutes, { preferences: preferencesRepository(db) });
  await api.register(gameRoutes, { db, clock });
  await api.register(historyRoutes, { db, clock });
  await api.register(verdictRoutes, { db, clock });
  await api.register(dailySummaryRoutes, { db, clock });
  await api.register(journalRoutes, { db, clock });
}
