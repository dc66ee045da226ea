import { CharacterRoutes } from '../../contract/character.js';
import { chooseWriter } from '../assistant/choose-writer.js';
import { gatherFacts } from '../assistant/facts.js';
import { requestLanguage } from '../language/user-language.js';
import { streakMemo } from '../views/habit-views.js';
import type { Writer } from '../assistant/writer.js';
import type { ApiInstance } from './api-instance.js';
import { moment, type GameRouteOptions } from './game-context.js';

export interface WriterRouteOptions extends GameRouteOptions {
  /** Who writes the text; `chooseWriter` decides unless a test hands one in. */
  writer?: Writer;
}

/** GET /verdict: a short text about the character; empty for a user with nothing to judge yet. */
export async function verdictRoutes(app: ApiInstance, options: WriterRouteOptions) {
  const writer = options.writer ?? chooseWriter();
  const streaks = streakMemo();

  app.get('/verdict', { schema: CharacterRoutes['GET /verdict'] }, async (request) => {
    const facts = await gatherFacts(options.store.db, streaks, request.user.id, moment(options, request).today);
    return { verdict: await writer.verdict(facts, request.user.id, await requestLanguage(options.store.db, request)) };
  });
}
