import type { FastifyInstance } from 'fastify';
import { chooseWriter } from '../assistant/choose-writer.js';
import { gatherFacts } from '../assistant/facts.js';
import { moment } from './game-context.js';
import type { WriterRouteOptions } from './verdict.js';

const summaryReply = {
  200: { type: 'object', required: ['summary'], properties: { summary: { type: 'string' } } },
} as const;

/** GET /daily-summary: one line about the user's previous day in the user's zone; empty when there is nothing to say. */
export async function dailySummaryRoutes(app: FastifyInstance, options: WriterRouteOptions) {
  const writer = options.writer ?? chooseWriter();

  app.get('/daily-summary', { schema: { response: summaryReply } }, async (request) => {
    const facts = gatherFacts(options.db, request.user.id, moment(options, request).today);
    return { summary: await writer.dailySummary(facts) };
  });
}
