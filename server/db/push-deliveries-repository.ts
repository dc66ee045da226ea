import type { Query } from './store.js';

export type PushKind = 'settlement' | 'reminder';

/** The pushes already sent: each settlement and each reminder goes out once per user and date. */
export function pushDeliveriesRepository(db: Query) {
  return {
    /**
     * Marks the push as sent; false when it already was. The mark is one insert that yields to a
     * mark already there, so of several processes claiming the same push at once exactly one wins.
     */
    async claim(userId: number, kind: PushKind, subjectId: number, date: string, now: string): Promise<boolean> {
      const { numInsertedOrUpdatedRows } = await db
        .insertInto('push_deliveries')
        .values({ user_id: userId, kind, subject_id: subjectId, date, sent_at: now })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      return (numInsertedOrUpdatedRows ?? 0n) > 0n;
    },
    /** Takes the mark back, so a push no device received is tried again. */
    async release(userId: number, kind: PushKind, subjectId: number, date: string): Promise<void> {
      await db
        .deleteFrom('push_deliveries')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('subject_id', '=', subjectId)
        .where('date', '=', date)
        .execute();
    },
    async pruneBefore(date: string): Promise<void> {
      await db.deleteFrom('push_deliveries').where('date', '<', date).execute();
    },
  };
}

export type PushDeliveriesRepository = ReturnType<typeof pushDeliveriesRepository>;
