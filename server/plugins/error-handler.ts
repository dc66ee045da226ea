import type { FastifyError, FastifyInstance } from 'fastify';
import { validationMessage } from './body-validation.js';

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
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Internal server error' });
  });
}
