import { preferencesRepository } from '../db/preferences-repository.js';
import { usersRepository } from '../db/users-repository.js';
import { LANGUAGE_PREFERENCE } from '../language/language.js';
import type { TestApp } from './test-app.js';

/** Stores the user's language choice ("auto", "en" or "zh") as the app's settings would; the user is made when new. */
export async function chooseLanguage(t: TestApp, subject: string, choice: string): Promise<number> {
  const user = await usersRepository(t.app.store.db).ensure({ issuer: t.settings.issuer, subject });
  await preferencesRepository(t.app.store.db).set(user.id, LANGUAGE_PREFERENCE, choice);
  return user.id;
}
