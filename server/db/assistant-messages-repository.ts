import type { Query } from './store.js';

/** The calls each user made the assistant service make (chat messages, verdicts, summaries), counted over a sliding window. */
export function assistantMessagesRepository(db: Query) {
  return {
    /**
     * Records one call at `now` unless `limit` of them were sent after `windowStart` (both ISO
     * timestamps in UTC, which sort as text); false when the limit is reached. It counts and then
     * inserts: run it in a transaction of the user's, so two requests at once can't both pass.
     */
    async take(userId: number, now: string, windowStart: string, limit: number): Promise<boolean> {
      await db.deleteFrom('assistant_messages').where('user_id', '=', userId).where('sent_at', '<=', windowStart).execute();
      const { count } = await db
        .selectFrom('assistant_messages')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('sent_at', '>', windowStart)
        .executeTakeFirstOrThrow();
      if (count >= limit) return false;
      await db.insertInto('assistant_messages').values({ user_id: userId, sent_at: now }).execute();
      return true;
    },
  };
}
