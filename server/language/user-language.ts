import type { FastifyRequest } from 'fastify';
import { preferencesRepository } from '../db/preferences-repository.js';
import type { Query } from '../db/store.js';
import { usersRepository } from '../db/users-repository.js';
import { chosenLanguage, headerLanguage, LANGUAGE_PREFERENCE, type Language } from './language.js';

/**
 * The language to write to a user in: the one the user chose, else the browser's. A choice that
 * cannot be read (the database is away) is as good as none, so the answer still goes out.
 */
export async function userLanguage(db: Query, userId: number | undefined, acceptLanguage: string | undefined): Promise<Language> {
  if (userId !== undefined) {
    try {
      const chosen = chosenLanguage(await preferencesRepository(db).get(userId, LANGUAGE_PREFERENCE));
      if (chosen) return chosen;
    } catch {
      // the browser's language stands in
    }
  }
  return headerLanguage(acceptLanguage);
}

/** The same for an account of the embedded provider, whose user is known once it has signed in to the app. */
export async function accountLanguage(db: Query, issuer: string, accountId: string | undefined, acceptLanguage: string | undefined): Promise<Language> {
  let userId: number | undefined;
  if (accountId) {
    try {
      userId = await usersRepository(db).idOf(issuer, accountId);
    } catch {
      // as above
    }
  }
  return userLanguage(db, userId, acceptLanguage);
}

/**
 * The language of a request's user: the stored choice once the user is known, the browser's
 * otherwise, and the browser's alone when the database is known to be away, so the answer does not wait on it.
 */
export function requestLanguage(db: Query, request: FastifyRequest, databaseAway = false): Promise<Language> {
  const acceptLanguage = request.headers['accept-language'];
  const userId = (request as { user?: { id?: number } | null }).user?.id;
  if (databaseAway || userId === undefined) return Promise.resolve(headerLanguage(acceptLanguage));
  // The token check read the choice already: an API request asks the database nothing more for it.
  const stored = (request as { storedLanguageChoice?: string | null }).storedLanguageChoice;
  if (stored !== undefined) return Promise.resolve(chosenLanguage(stored) ?? headerLanguage(acceptLanguage));
  return userLanguage(db, userId, acceptLanguage);
}
