import type { FastifyError, FastifyInstance } from 'fastify';

/** Turns schema failures into 400s that name the field, and hides the inside of real faults. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const first = error.validation[0];
      const missing = first?.keyword === 'required' ? (first.params as { missingProperty?: string }).missingProperty : undefined;
      const where = `${error.validationContext ?? 'body'}${first?.instancePath ?? ''}`.replace(/\//g, '.');
      const message = missing ? `${where}.${missing} is required` : `${where} ${first?.message ?? 'is invalid'}`;
      return reply.code(400).send({ error: 'bad_request', message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.code ?? 'bad_request', message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Internal server error' });
  });
}
