import type { Query } from './store.js';

export interface PushSubscriptionRow {
  id: number;
  userId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Devices one user may keep subscribed; a new one beyond it replaces the oldest. */
export const SUBSCRIPTIONS_PER_USER = 20;

/** Deliveries in a row that may fail before a subscription is given up. */
export const FAILURES_BEFORE_REMOVAL = 5;

export function pushSubscriptionsRepository(db: Query) {
  return {
    /** Keeps the device's subscription for the user; run it in a transaction of the user's, so the trim sees the save. */
    async save(subscription: Omit<PushSubscriptionRow, 'id'>, now: string): Promise<void> {
      await db
        .insertInto('push_subscriptions')
        .values({
          user_id: subscription.userId,
          endpoint: subscription.endpoint,
          p256dh: subscription.p256dh,
          auth: subscription.auth,
          created_at: now,
          updated_at: now,
        })
        .onConflict((conflict) =>
          conflict.column('endpoint').doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            p256dh: eb.ref('excluded.p256dh'),
            auth: eb.ref('excluded.auth'),
            updated_at: eb.ref('excluded.updated_at'),
            failed_deliveries: 0,
          })),
        )
        .execute();
      await db
        .deleteFrom('push_subscriptions')
        .where('user_id', '=', subscription.userId)
        .where('id', 'not in', (eb) =>
          eb
            .selectFrom('push_subscriptions')
            .select('id')
            .where('user_id', '=', subscription.userId)
            .orderBy('updated_at', 'desc')
            .orderBy('id', 'desc')
            .limit(SUBSCRIPTIONS_PER_USER),
        )
        .execute();
    },
    /** Forgets the user's subscription of that endpoint; another user's is left alone. */
    async remove(userId: number, endpoint: string): Promise<boolean> {
      const { numDeletedRows } = await db
        .deleteFrom('push_subscriptions')
        .where('user_id', '=', userId)
        .where('endpoint', '=', endpoint)
        .executeTakeFirst();
      return numDeletedRows > 0n;
    },
    /** Forgets an endpoint the push service no longer knows, whoever it belonged to. */
    async removeEndpoint(endpoint: string): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).executeTakeFirst();
      return numDeletedRows > 0n;
    },
    /** A delivery went through: the count of failures in a row starts again. */
    async delivered(id: number): Promise<void> {
      await db.updateTable('push_subscriptions').set({ failed_deliveries: 0 }).where('id', '=', id).where('failed_deliveries', '>', 0).execute();
    },
    /**
     * Counts a failed delivery; the one that makes `FAILURES_BEFORE_REMOVAL` in a row removes the
     * subscription, and true says so. Each statement is one step, so processes failing at once
     * count every failure.
     */
    async failed(id: number): Promise<boolean> {
      await db
        .updateTable('push_subscriptions')
        .set((eb) => ({ failed_deliveries: eb('failed_deliveries', '+', 1) }))
        .where('id', '=', id)
        .execute();
      const { numDeletedRows } = await db
        .deleteFrom('push_subscriptions')
        .where('id', '=', id)
        .where('failed_deliveries', '>=', FAILURES_BEFORE_REMOVAL)
        .executeTakeFirst();
      return numDeletedRows > 0n;
    },
    ofUser: (userId: number): Promise<PushSubscriptionRow[]> =>
      db
        .selectFrom('push_subscriptions')
        .select(['id', 'user_id as userId', 'endpoint', 'p256dh', 'auth'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute(),
    async usersWithSubscriptions(): Promise<number[]> {
      const rows = await db.selectFrom('push_subscriptions').select('user_id').distinct().orderBy('user_id').execute();
      return rows.map((row) => row.user_id);
    },
  };
}

export type PushSubscriptionsRepository = ReturnType<typeof pushSubscriptionsRepository>;
