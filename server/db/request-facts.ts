import type { AliasableExpression, ExpressionBuilder, SqlBool } from 'kysely';
import { completionRevisions } from './completion-revisions.js';
import { habitRevisions } from './habits-repository.js';
import { keptQuery } from './kept-query.js';
import type { Query } from './store.js';
import type { Tables } from './tables.js';
import type { UserRow } from './users-repository.js';
import { LANGUAGE_PREFERENCE } from '../language/language.js';

/** What every API request needs of its user, read in one statement once its token is known. */
export interface RequestFacts {
  user: UserRow;
  /** The zone the user's device named last, if any. */
  timeZone: string | null;
  /** The language preference as stored (unchecked), or null when none was chosen. */
  languageChoice: string | null;
  /** The user's numbers of the habit list and of the completions, as they stand at this read. */
  revisions: { habits: number; completions: number };
  /** Whether the check given with the read held (the token's grant is still in force); true without one. */
  checked: boolean;
}

/** Whether a grant (by its stored key) is in force at `nowSeconds`, as a condition of another read. */
export type GrantCheck = (eb: ExpressionBuilder<Tables, never>, storedGrantId: string, nowSeconds: number) => AliasableExpression<SqlBool>;

const factsOf = (db: Query, userId: number, checked: (eb: ExpressionBuilder<Tables, 'users'>) => AliasableExpression<SqlBool>) =>
  db
    .selectFrom('users')
    .select((eb) => [
      'id',
      'issuer',
      'subject',
      'email',
      'name',
      'created_at as createdAt',
      'time_zone as timeZone',
      eb
        .selectFrom('user_preferences')
        .select('value')
        .whereRef('user_preferences.user_id', '=', 'users.id')
        .where('user_preferences.key', '=', LANGUAGE_PREFERENCE)
        .as('languageChoice'),
      habitRevisions.of(eb).as('habitsRevision'),
      completionRevisions.of(eb).as('completionsRevision'),
      checked(eb).as('checked'),
    ])
    .where('id', '=', userId);

type FactsRow = Awaited<ReturnType<ReturnType<typeof factsOf>['execute']>>[number];

function factsFrom(row: FactsRow | undefined): RequestFacts | undefined {
  if (!row) return undefined;
  const { timeZone, languageChoice, habitsRevision, completionsRevision, checked, ...user } = row;
  return {
    user,
    timeZone,
    languageChoice: languageChoice ?? null,
    revisions: { habits: habitsRevision ?? 0, completions: completionsRevision ?? 0 },
    // SQLite answers a condition as 0 or 1
    checked: Boolean(checked),
  };
}

/**
 * Reads a user's facts for a request, with whether the grant named (if any) is still in force by
 * `grantCheck`: one statement, compiled once per store, as it runs on every request.
 */
export function requestFactsReader(grantCheck: GrantCheck) {
  const unchecked = keptQuery(1, (db, userId: number) => factsOf(db, userId, (eb) => eb.lit(true)));
  const checked = keptQuery(3, (db, userId: number, grantKey: string, nowSeconds: number) =>
    factsOf(db, userId, (eb) => grantCheck(eb, grantKey, nowSeconds)),
  );
  return async (db: Query, userId: number, grantKey: string | undefined): Promise<RequestFacts | undefined> => {
    const [row] = grantKey === undefined ? await unchecked(db, userId) : await checked(db, userId, grantKey, Math.floor(Date.now() / 1000));
    return factsFrom(row);
  };
}
