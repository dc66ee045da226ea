import type { FastifyInstance } from 'fastify';

const meReply = {
  type: 'object',
  properties: {
    user: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        email: { type: ['string', 'null'] },
        name: { type: ['string', 'null'] },
        createdAt: { type: 'string' },
      },
    },
    claims: {
      type: 'object',
      properties: {
        iss: { type: 'string' },
        sub: { type: 'string' },
        email: { type: 'string' },
        name: { type: 'string' },
        username: { type: 'string' },
        scope: { type: 'string' },
      },
    },
  },
} as const;

export async function meRoutes(app: FastifyInstance) {
  app.get('/me', { schema: { response: { 200: meReply } } }, async (request) => {
    const { id, email, name, createdAt } = request.user;
    return { user: { id, email, name, createdAt }, claims: request.claims };
  });
}
