import { sql } from 'kysely';
import type { Query } from './store.js';

export interface UserRevisions {
  current: (userId: number) => Promise<number>;
  /** Moves the user's number; call in the transaction of the write it stands for. */
  bump: (userId: number) => Promise<void>;
  /** Moves the user's number and gives it. */
  next: (userId: number) => Promise<number>;
}

/**
 * Per-user counters for one kind of write: a reader keeps a computed view until the user's number
 * moves. Kept in the database, so a write through any server process moves it for all of them.
 */
export function userRevisions(kind: string): (db: Query) => UserRevisions {
  const bumped = (db: Query, userId: number) =>
    db
      .insertInto('user_revisions')
      .values({ user_id: userId, kind, revision: 1 })
      .onConflict((conflict) => conflict.columns(['user_id', 'kind']).doUpdateSet({ revision: sql`user_revisions.revision + 1` }));
  return (db) => ({
    async current(userId) {
      const row = await db.selectFrom('user_revisions').select('revision').where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirst();
      return row?.revision ?? 0;
    },
    async bump(userId) {
      await bumped(db, userId).execute();
    },
    async next(userId) {
      return (await bumped(db, userId).returning('revision').executeTakeFirstOrThrow()).revision;
    },
  });
}
