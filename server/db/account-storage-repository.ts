import { sql } from 'kysely';
import type { Query } from './store.js';

/** Bytes as the stores count them: of the UTF-8 text, as octet_length gives it on both. */
export const textBytes = (text: string | null | undefined): number => (text ? Buffer.byteLength(text, 'utf8') : 0);

/** The bytes an account's day notes and journal hold, as the store's triggers keep the count. */
export function accountStorageRepository(db: Query) {
  return {
    async used(userId: number): Promise<number> {
      const row = await db.selectFrom('account_storage').select('bytes').where('user_id', '=', userId).executeTakeFirst();
      return Number(row?.bytes ?? 0);
    },

    /** The bytes the note of a date holds now, 0 for none. */
    async dayNote(userId: number, date: string): Promise<number> {
      const row = await db
        .selectFrom('day_notes')
        .select(sql<number>`octet_length(content)`.as('bytes'))
        .where('user_id', '=', userId)
        .where('date', '=', date)
        .executeTakeFirst();
      return Number(row?.bytes ?? 0);
    },

    /** The bytes a journal entry's text and tags hold now, 0 when it is not the user's. */
    async journalEntry(userId: number, id: number): Promise<{ content: number; tags: number }> {
      const row = await db
        .selectFrom('journal_entries')
        .select([sql<number>`octet_length(content)`.as('content'), sql<number>`coalesce(octet_length(tags), 0)`.as('tags')])
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return { content: Number(row?.content ?? 0), tags: Number(row?.tags ?? 0) };
    },
  };
}
