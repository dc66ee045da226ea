import type { Db } from './database.js';

export interface PushSubscriptionRow {
  id: number;
  userId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Devices one user may keep subscribed; a new one beyond it replaces the oldest. */
export const SUBSCRIPTIONS_PER_USER = 20;

export function pushSubscriptionsRepository(db: Db) {
  const upsert = db.prepare(
    `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at, updated_at)
     VALUES (@userId, @endpoint, @p256dh, @auth, @now, @now)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh, auth = excluded.auth,
       updated_at = excluded.updated_at`,
  );
  const trim = db.prepare(
    `DELETE FROM push_subscriptions WHERE user_id = ? AND id NOT IN
       (SELECT id FROM push_subscriptions WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
  );
  const removeOwn = db.prepare('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?');
  const removeEndpoint = db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?');
  const ofUser = db.prepare('SELECT id, user_id AS userId, endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY id');
  const users = db.prepare('SELECT DISTINCT user_id FROM push_subscriptions ORDER BY user_id').pluck();

  const save = db.transaction((subscription: Omit<PushSubscriptionRow, 'id'>, now: string) => {
    upsert.run({ ...subscription, now });
    trim.run(subscription.userId, subscription.userId, SUBSCRIPTIONS_PER_USER);
  });

  return {
    save: (subscription: Omit<PushSubscriptionRow, 'id'>, now: string) => save(subscription, now),
    /** Forgets the user's subscription of that endpoint; another user's is left alone. */
    remove: (userId: number, endpoint: string) => removeOwn.run(userId, endpoint).changes > 0,
    /** Forgets an endpoint the push service no longer knows, whoever it belonged to. */
    removeEndpoint: (endpoint: string) => removeEndpoint.run(endpoint).changes > 0,
    ofUser: (userId: number) => ofUser.all(userId) as PushSubscriptionRow[],
    usersWithSubscriptions: () => users.all() as number[],
  };
}

export type PushSubscriptionsRepository = ReturnType<typeof pushSubscriptionsRepository>;
