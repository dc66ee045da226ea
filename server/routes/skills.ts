import type { FastifyInstance } from 'fastify';
import { characterRepository } from '../db/character-repository.js';
import { skillViews } from '../game/skills.js';
import type { GameRouteOptions } from './game-context.js';

export async function skillsRoutes(app: FastifyInstance, options: GameRouteOptions) {
  const character = characterRepository(options.db);

  app.get('/skills', async (request) =>
    skillViews(character.skillXp(request.user.id)).map(({ code, name, zh, icon, desc, level, totalXp, progressXp, neededXp, progressPct }) => ({
      code,
      name,
      zh,
      icon,
      level,
      totalXp,
      progressXp,
      neededXp,
      progressPct,
      desc,
    })),
  );
}
