import type { Query } from './store.js';

export interface KeptAnswer {
  requestHash: string;
  /** Null while the write that holds the key is still running. */
  status: number | null;
  answer: string | null;
  createdAt: string;
}

/** Each user's Idempotency-Keys and the answers given to them. */
export function idempotencyKeysRepository(db: Query) {
  return {
    /** Claims the key for a write that is about to run; false when the user holds it already. */
    async reserve(userId: number, key: string, requestHash: string, now: string): Promise<boolean> {
      const result = await db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, idempotency_key: key, request_hash: requestHash, created_at: now })
        .onConflict((conflict) => conflict.columns(['user_id', 'idempotency_key']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    async find(userId: number, key: string): Promise<KeptAnswer | undefined> {
      const row = await db
        .selectFrom('idempotency_keys')
        .select(['request_hash', 'status', 'answer', 'created_at'])
        .where('user_id', '=', userId)
        .where('idempotency_key', '=', key)
        .executeTakeFirst();
      return (
        row && { requestHash: row.request_hash, status: row.status === null ? null : Number(row.status), answer: row.answer, createdAt: row.created_at }
      );
    },

    async settle(userId: number, key: string, status: number, answer: string): Promise<void> {
      await db.updateTable('idempotency_keys').set({ status, answer }).where('user_id', '=', userId).where('idempotency_key', '=', key).execute();
    },

    /** Lets the key go, so that the write may be sent again and run. */
    async release(userId: number, key: string): Promise<void> {
      await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('idempotency_key', '=', key).execute();
    },

    /** Drops the user's keys made before `cutoff`. */
    async forgetBefore(userId: number, cutoff: string): Promise<void> {
      await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('created_at', '<', cutoff).execute();
    },
  };
}

export type IdempotencyKeysRepository = ReturnType<typeof idempotencyKeysRepository>;
