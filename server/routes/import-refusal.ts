import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Query } from '../db/store.js';
import type { ImportAnswer } from '../import/import-runner.js';
import { requestLanguage } from '../language/user-language.js';

type Refusal = Exclude<ImportAnswer<unknown>, { summary: unknown }>;

/** Sends an import's refusal, worded in the reader's language when the server worded it itself. */
export async function sendImportRefusal(db: Query, request: FastifyRequest, reply: FastifyReply, refusal: Refusal) {
  const message = refusal.wording ? refusal.wording(await requestLanguage(db, request)) : refusal.message;
  return reply.code(refusal.statusCode).send({ error: refusal.error, message });
}
