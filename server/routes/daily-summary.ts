import { CharacterRoutes } from '../../contract/character.js';
import { chooseWriter } from '../assistant/choose-writer.js';
import { gatherFacts } from '../assistant/facts.js';
import { requestLanguage } from '../language/user-language.js';
import { streakMemo } from '../views/habit-views.js';
import type { ApiInstance } from './api-instance.js';
import { moment } from './game-context.js';
import type { WriterRouteOptions } from './verdict.js';

/** GET /daily-summary: one line about the user's previous day in the user's zone; empty when there is nothing to say. */
export async function dailySummaryRoutes(app: ApiInstance, options: WriterRouteOptions) {
  const writer = options.writer ?? chooseWriter();
  const streaks = streakMemo();

  app.get('/daily-summary', { schema: CharacterRoutes['GET /daily-summary'] }, async (request) => {
    const facts = await gatherFacts(options.store.db, streaks, request.user.id, moment(options, request).today);
    return { summary: await writer.dailySummary(facts, request.user.id, await requestLanguage(options.store.db, request)) };
  });
}
