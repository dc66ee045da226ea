import type { FastifyInstance } from 'fastify';
import type { PreferencesRepository } from '../db/preferences-repository.js';

const THEME_KEY = 'theme';

const themeSchema = {
  type: 'object',
  required: ['theme'],
  additionalProperties: false,
  properties: { theme: { type: 'string', pattern: '^[a-z0-9-]{1,32}$' } },
} as const;

export async function preferencesRoutes(app: FastifyInstance, options: { preferences: PreferencesRepository }) {
  const { preferences } = options;

  app.get('/preferences/theme', async (request) => ({ theme: preferences.get(request.user.id, THEME_KEY) }));

  app.put<{ Body: { theme: string } }>(
    '/preferences/theme',
    { schema: { body: themeSchema } },
    async (request) => {
      preferences.set(request.user.id, THEME_KEY, request.body.theme);
      return { theme: request.body.theme };
    },
  );
}
