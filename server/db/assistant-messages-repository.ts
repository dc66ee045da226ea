import type { Db } from './database.js';

/** The messages each user sent the assistant, counted over a sliding window. */
export function assistantMessagesRepository(db: Db) {
  const countSince = db.prepare('SELECT count(*) FROM assistant_messages WHERE user_id = ? AND sent_at > ?').pluck();
  const insert = db.prepare('INSERT INTO assistant_messages (user_id, sent_at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM assistant_messages WHERE user_id = ? AND sent_at <= ?');

  const take = db.transaction((userId: number, now: string, windowStart: string, limit: number): boolean => {
    prune.run(userId, windowStart);
    if ((countSince.get(userId, windowStart) as number) >= limit) return false;
    insert.run(userId, now);
    return true;
  });

  return {
    /**
     * Records one message at `now` unless `limit` of them were sent after `windowStart` (both ISO
     * timestamps in UTC, which sort as text); false when the limit is reached.
     */
    take: (userId: number, now: string, windowStart: string, limit: number) => take(userId, now, windowStart, limit),
  };
}
