import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreUnavailableError, type Store } from '../db/store.js';
import type { Language } from '../language/language.js';
import { requestLanguage } from '../language/user-language.js';
import { validationMessage } from './body-validation.js';
import { API_ERROR_TEXTS } from './error-texts.js';
import { wordingOf } from './refusal.js';

export const DISK_FULL_MESSAGE = API_ERROR_TEXTS.format('en', 'diskFull');

/** SQLite's "database or disk is full", or PostgreSQL's disk_full (53100), on the error or what caused it. */
export function isDiskFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; cause = (cause as { cause?: unknown }).cause, depth++) {
    const code = (cause as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === '53100') return true;
  }
  return false;
}

/** A lost or unreachable database fails the request for the server's sake: 503, to be tried again, never a bare 500. */
function storeUnavailable(error: unknown, request: FastifyRequest, reply: FastifyReply, language: Language): FastifyReply | undefined {
  if (!(error instanceof StoreUnavailableError)) return undefined;
  request.log.warn({ err: error }, 'database unavailable');
  return reply
    .code(503)
    .header('retry-after', '1')
    .send({ error: 'database_unavailable', message: API_ERROR_TEXTS.format(language, 'databaseUnavailable') });
}

/**
 * Turns schema failures into 400s that name the field, and hides the inside of real faults. The
 * code of every answer stays the same in each language; its message is the user's language where
 * the error was worded for users, and the developer's English where it names a field of the request.
 */
export function installErrorHandler(app: FastifyInstance, store: Store) {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: 'bad_request', message: validationMessage(error.validationContext ?? 'body', error.validation) });
    }
    const status = error.statusCode ?? 500;
    // The framework's own word is "Unsupported Media Type"; the client needs to hear which header.
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      const sent = request.headers['content-type'];
      const message = sent
        ? `Content-Type ${sent.slice(0, 100)} is not accepted here: send application/json`
        : 'Content-Type is missing: send application/json';
      return reply.code(415).send({ error: 'unsupported_media_type', message });
    }
    const wording = wordingOf(error);
    const language = await requestLanguage(store.db, request, error instanceof StoreUnavailableError);
    if (wording && error.statusCode !== undefined) {
      return reply.code(status).send({ error: error.code ?? 'bad_request', message: wording(language) });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.code ?? 'bad_request', message: error.message });
    }
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'the disk is full');
      return reply.code(507).send({ error: 'insufficient_storage', message: API_ERROR_TEXTS.format(language, 'diskFull') });
    }
    const unavailable = storeUnavailable(error, request, reply, language);
    if (unavailable) return unavailable;
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: API_ERROR_TEXTS.format(language, 'internal') });
  });
}
