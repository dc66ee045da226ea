/*
 * Reads and writes a user's theme, accent and language, each as one text value under its own key
 * in the preferences repository. The route schemas describe the bodies, and each PUT waits for the
 * write before it returns the new value. Theme and accent are returned as stored, while the
 * language is checked again on reading.
 */
import { AccountRoutes, LANGUAGE_CHOICES, type LanguagePreference } from '../../contract/account.js';
import type { PreferencesRepository } from '../db/preferences-repository.js';
import { LANGUAGE_PREFERENCE } from '../language/language.js';
import type { ApiInstance } from './api-instance.js';

/**
 * These keys name the stored values, so changing one would leave users' saved choices unread.
 */
const THEME_KEY = 'theme';
const ACCENT_KEY = 'accent';

/**
 * Turns stored text into a language choice: "zh" comes back as it is, while a missing value or
 * text outside LANGUAGE_CHOICES becomes null, so the client never receives an unknown language.
 */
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

  app.get('/preferences/accent', { schema: AccountRoutes['GET /preferences/accent'] }, async (request) => ({
    accent: await preferences.get(request.user.id, ACCENT_KEY),
  }));

  app.put('/preferences/accent', { schema: AccountRoutes['PUT /preferences/accent'] }, async (request) => {
    await preferences.set(request.user.id, ACCENT_KEY, request.body.accent);
    return { accent: request.body.accent };
  });

  app.get('/preferences/language', { schema: AccountRoutes['GET /preferences/language'] }, async (request) => ({
    language: storedLanguage(await preferences.get(request.user.id, LANGUAGE_PREFERENCE)),
  }));

  app.put('/preferences/language', { schema: AccountRoutes['PUT /preferences/language'] }, async (request) => {
    await preferences.set(request.user.id, LANGUAGE_PREFERENCE, request.body.language);
    return { language: request.body.language };
  });
}
