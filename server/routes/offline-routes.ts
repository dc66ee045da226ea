import type { FastifyInstance } from 'fastify';
import type { GameRouteOptions } from './game-context.js';
import { pushRoutes, type PushRouteOptions } from './push.js';
import { syncRoutes } from './sync.js';

/** What the device's mirror and its pushes reach behind the bearer-token check. */
export async function offlineRoutes(api: FastifyInstance, options: GameRouteOptions & PushRouteOptions) {
  await api.register(syncRoutes, options);
  await api.register(pushRoutes, options);
}
