/*
 * Mounts the game's route plugins one after another on a single Fastify instance and hands each of
 * them the same options object, so they work on one shared store. Each registration is awaited, so
 * a plugin that fails to load stops the loop there.
 */
import type { FastifyInstance } from 'fastify';
import { bossesRoutes } from './bosses.js';
import type { GameRouteOptions } from './game-context.js';
import { habitLogRoutes } from './habit-log.js';
import { habitsRoutes } from './habits.js';
import { questsRoutes } from './quests.js';
import { rewardsRoutes } from './rewards.js';
import { skillsRoutes } from './skills.js';
import { statsRoutes } from './stats.js';
import { todosRoutes } from './todos.js';

/** The game's endpoints: habits and their logs, todos, quests, bosses, rewards and the character. */
export async function gameRoutes(api: FastifyInstance, options: GameRouteOptions) {
  for (const routes of [habitsRoutes, habitLogRoutes, todosRoutes, questsRoutes, bossesRoutes, rewardsRoutes, statsRoutes, skillsRoutes]) {
    await api.register(routes, options);
  }
}
