import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import { applyFollowing, type FollowingWrite } from './guarded-write.js';
import type { Query } from './store.js';
import type { Tables } from './tables.js';

export interface UserRevisions {
  current: (userId: number) => Promise<number>;
  /** Moves the user's number; call in the transaction of the write it stands for. */
  bump: (userId: number) => Promise<void>;
  /** The same step as a write that follows a guarded one, committed with it. */
  bumpWrite: (userId: number) => FollowingWrite;
  /** Moves the user's number and gives it. */
  next: (userId: number) => Promise<number>;
}

/** The user's number of one kind, as a column of a read of the user's row. */
export type RevisionOf = (eb: ExpressionBuilder<Tables, 'users'>) => SelectQueryBuilder<Tables, 'user_revisions' | 'users', { revision: number }>;

/**
 * The one step that moves a user's number of `kind`, as a write that may go with others in one
 * statement (see guarded-write.ts); `bump` runs it on its own.
 */
export function revisionBump(kind: string, userId: number): FollowingWrite {
  return (from) => sql`INSERT INTO user_revisions (user_id, kind, revision)
    SELECT CAST(${userId} AS INTEGER), CAST(${kind} AS TEXT), 1 ${from} WHERE true
    ON CONFLICT (user_id, kind) DO UPDATE SET revision = user_revisions.revision + 1`;
}

/**
 * Per-user counters for one kind of write: a reader keeps a computed view until the user's number
 * moves. Kept in the database, so a write through any server process moves it for all of them.
 */
export function userRevisions(kind: string): ((db: Query) => UserRevisions) & { of: RevisionOf } {
  const of: RevisionOf = (eb) =>
    eb.selectFrom('user_revisions').select('revision').whereRef('user_revisions.user_id', '=', 'users.id').where('user_revisions.kind', '=', kind);
  const revisions = (db: Query): UserRevisions => ({
    async current(userId) {
      const row = await db.selectFrom('user_revisions').select('revision').where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirst();
      return row?.revision ?? 0;
    },
    bump: (userId) => applyFollowing(db, [revisionBump(kind, userId)]),
    bumpWrite: (userId) => revisionBump(kind, userId),
    async next(userId) {
      const row = await db
        .insertInto('user_revisions')
        .values({ user_id: userId, kind, revision: 1 })
        .onConflict((conflict) => conflict.columns(['user_id', 'kind']).doUpdateSet({ revision: sql`user_revisions.revision + 1` }))
        .returning('revision')
        .executeTakeFirstOrThrow();
      return row.revision;
    },
  });
  return Object.assign(revisions, { of });
}
