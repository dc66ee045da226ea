import { CharacterRoutes } from '../../contract/character.js';
import { characterRepository } from '../db/character-repository.js';
import { skillViews } from '../game/skills.js';
import { requestLanguage } from '../language/user-language.js';
import type { ApiInstance } from './api-instance.js';
import type { GameRouteOptions } from './game-context.js';

export async function skillsRoutes(app: ApiInstance, options: GameRouteOptions) {
  const character = characterRepository(options.store.db);

  // The answer schema names the fields sent, so the views go out as they are.
  app.get('/skills', { schema: CharacterRoutes['GET /skills'] }, async (request) =>
    skillViews(await character.skillXp(request.user.id), await requestLanguage(options.store.db, request)),
  );
}
