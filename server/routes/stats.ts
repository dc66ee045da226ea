/*
 * Answers GET /stats for the signed-in user from two reads: the totals of XP and gold, and the XP
 * per skill. The job class is worded in the request's language.
 */
import { CharacterRoutes } from '../../contract/character.js';
import { characterRepository } from '../db/character-repository.js';
import { levelProgress } from '../game/levels.js';
import { jobClassIn } from '../game/skills.js';
import { requestLanguage } from '../language/user-language.js';
import type { ApiInstance } from './api-instance.js';
import type { GameRouteOptions } from './game-context.js';

export async function statsRoutes(app: ApiInstance, options: GameRouteOptions) {
  const character = characterRepository(options.store.db);

  app.get('/stats', { schema: CharacterRoutes['GET /stats'] }, async (request) => {
    const { totalXp, gold } = await character.stats(request.user.id);
    // Level and progress are worked out from the XP total on each request, so they cannot drift
    // from it.
    const { level, progressXp, neededXp, progressPct } = levelProgress(totalXp);
    const jobClass = jobClassIn(await requestLanguage(options.store.db, request), await character.skillXp(request.user.id));
    return { level, totalXp, gold, jobClass, progressXp, neededXp, progressPct };
  });
}
