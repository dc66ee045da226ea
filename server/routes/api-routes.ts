import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config.js';
import type { Db } from '../db/database.js';
import { preferencesRepository } from '../db/preferences-repository.js';
import { meRoutes } from './me.js';
import { preferencesRoutes } from './preferences.js';

export interface ApiRouteOptions {
  settings: Settings;
  db: Db;
}

/** Every resource under /api/; each runs after the bearer-token check. */
export async function apiRoutes(api: FastifyInstance, { db }: ApiRouteOptions) {
  await api.register(meRoutes);
  await api.register(preferencesRoutes, { preferences: preferencesRepository(db) });
}
