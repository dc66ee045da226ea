import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreUnavailableError } from '../db/store.js';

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
      const first = error.validation[0];
      const params = (first?.params ?? {}) as { missingProperty?: string; additionalProperty?: string };
      const where = `${error.validationContext ?? 'body'}${first?.instancePath ?? ''}`.replace(/\//g, '.');
      const message =
        first?.keyword === 'required' && params.missingProperty
          ? `${where}.${params.missingProperty} is required`
          : first?.keyword === 'additionalProperties' && params.additionalProperty
            ? `${where}.${params.additionalProperty} is not allowed`
            : `${where} ${first?.message ?? 'is invalid'}`;
      return reply.code(400).send({ error: 'bad_request', message });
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
    const unavailable = storeUnavailable(error, request, reply);
    if (unavailable) return unavailable;
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Internal server error' });
  });
}
