import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreUnavailableError } from '../db/store.js';
import { validationMessage } from './body-validation.js';

export const DISK_FULL_MESSAGE =
  "The server's disk is full, so nothing more can be saved for now. What was saved before is safe: try again once the server's operator has made room.";

/** SQLite's "database or disk is full", or PostgreSQL's disk_full (53100), on the error or what caused it. */
export function isDiskFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; cause = (cause as { cause?: unknown }).cause, depth++) {
    const code = (cause as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === '53100') return true;
  }
  return false;
}

/** A lost or unreachable database fails the request for the server's sake: 503, to be tried again, never a bare 500. */
function storeUnavailable(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (!(error instanceof StoreUnavailableError)) return undefined;
  request.log.warn({ err: error }, 'database unavailable');
  return reply
    .code(503)
    .header('retry-after', '1')
    .send({ error: 'database_unavailable', message: 'The database cannot be reached just now. Try again in a moment.' });
}

/** Turns schema failures into 400s that name the field, and hides the inside of real faults. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.code ?? 'bad_request', message: error.message });
    }
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'the disk is full');
      return reply.code(507).send({ error: 'insufficient_storage', message: DISK_FULL_MESSAGE });
    }
    const unavailable = storeUnavailable(error, request, reply);
    if (unavailable) return unavailable;
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Internal server error' });
  });
}
