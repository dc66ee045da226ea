import type { AliasableExpression, ExpressionBuilder, SqlBool } from 'kysely';
import { completionRevisions } from './completion-revisions.js';
import { habitRevisions } from './habits-repository.js';
import type { Query } from './store.js';
import type { Tables } from './tables.js';
import type { UserRow } from './users-repository.js';

/** What every API request needs of its user, read in one statement once its token is known. */
export interface RequestFacts {
  user: UserRow;
  /** The zone the user's device named last, if any. */
  timeZone: string | null;
  /** The user's numbers of the habit list and of the completions, as they stand at this read. */
  revisions: { habits: number; completions: number };
  /** Whether the check given with the read held (the token's grant is still in force); true without one. */
  checked: boolean;
}

/** A condition read with the facts, of its own tables. */
export type FactCheck = (eb: ExpressionBuilder<Tables, never>) => AliasableExpression<SqlBool>;

/** The facts of user `userId`, with `check` read beside them; undefined when the user is gone. */
export async function readRequestFacts(db: Query, userId: number, check?: FactCheck): Promise<RequestFacts | undefined> {
  const row = await db
    .selectFrom('users')
    .select((eb) => [
      'id',
      'issuer',
      'subject',
      'email',
      'name',
      'created_at as createdAt',
      'time_zone as timeZone',
      habitRevisions.of(eb).as('habitsRevision'),
      completionRevisions.of(eb).as('completionsRevision'),
      (check ? check(eb) : eb.lit(true)).as('checked'),
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const { timeZone, habitsRevision, completionsRevision, checked, ...user } = row;
  return {
    user,
    timeZone,
    revisions: { habits: habitsRevision ?? 0, completions: completionsRevision ?? 0 },
    // SQLite answers a condition as 0 or 1
    checked: Boolean(checked),
  };
}
