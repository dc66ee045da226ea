import type { FastifyInstance } from 'fastify';
import { characterRepository } from '../db/character-repository.js';
import { levelProgress } from '../game/levels.js';
import { jobClassFor } from '../game/skills.js';
import type { GameRouteOptions } from './game-context.js';

export async function statsRoutes(app: FastifyInstance, options: GameRouteOptions) {
  const character = characterRepository(options.db);

  app.get('/stats', async (request) => {
    const { totalXp, gold } = character.stats(request.user.id);
    const { level, progressXp, neededXp, progressPct } = levelProgress(totalXp);
    const jobClass = jobClassFor(character.skillXp(request.user.id));
    return { level, totalXp, gold, jobClass, progressXp, neededXp, progressPct };
  });
}
