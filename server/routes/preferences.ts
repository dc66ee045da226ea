import { AccountRoutes, LANGUAGE_CHOICES, type LanguagePreference } from '../../contract/account.js';
import type { PreferencesRepository } from '../db/preferences-repository.js';
import type { ApiInstance } from './api-instance.js';

const THEME_KEY = 'theme';
const LANGUAGE_KEY = 'language';

const storedLanguage = (value: string | null): LanguagePreference['language'] =>
  (LANGUAGE_CHOICES as readonly string[]).includes(value ?? '') ? (value as LanguagePreference['language']) : null;

export async function preferencesRoutes(app: ApiInstance, options: { preferences: PreferencesRepository }) {
  const { preferences } = options;

  app.get('/preferences/theme', { schema: AccountRoutes['GET /preferences/theme'] }, async (request) => ({
    theme: await preferences.get(request.user.id, THEME_KEY),
  }));

  app.put('/preferences/theme', { schema: AccountRoutes['PUT /preferences/theme'] }, async (request) => {
    await preferences.set(request.user.id, THEME_KEY, request.body.theme);
    return { theme: request.body.theme };
  });

  app.get('/preferences/language', { schema: AccountRoutes['GET /preferences/language'] }, async (request) => ({
    language: storedLanguage(await preferences.get(request.user.id, LANGUAGE_KEY)),
  }));

  app.put('/preferences/language', { schema: AccountRoutes['PUT /preferences/language'] }, async (request) => {
    await preferences.set(request.user.id, LANGUAGE_KEY, request.body.language);
    return { language: request.body.language };
  });
}
