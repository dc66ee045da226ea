import { AccountRoutes } from '../../contract/account.js';
import type { PreferencesRepository } from '../db/preferences-repository.js';
import type { ApiInstance } from './api-instance.js';

const THEME_KEY = 'theme';

export async function preferencesRoutes(app: ApiInstance, options: { preferences: PreferencesRepository }) {
  const { preferences } = options;

  app.get('/preferences/theme', { schema: AccountRoutes['GET /preferences/theme'] }, async (request) => ({
    theme: await preferences.get(request.user.id, THEME_KEY),
  }));

  app.put('/preferences/theme', { schema: AccountRoutes['PUT /preferences/theme'] }, async (request) => {
    await preferences.set(request.user.id, THEME_KEY, request.body.theme);
    return { theme: request.body.theme };
  });
}
