import { sql } from 'kysely';
import { DEFAULT_GREETINGS } from '../../contract/noted-days.js';
import type { Query } from './store.js';

/**
 * The dates of a month on which the user wrote in the day notes: read from the texts the search
 * keeps of each note (its text, titles and chat), so no document is parsed. A note holding only a
 * new day's greeting, or nothing, was never written in.
 */
export function notedDaysRepository(db: Query) {
  return {
    async inMonth(userId: number, month: string): Promise<string[]> {
      const rows = await db
        .selectFrom('search_texts')
        .select('date')
        .where('user_id', '=', userId)
        .where('source', '=', 'day-note')
        .where('entry_id', '=', 0)
        .where('date', '>=', `${month}-01`)
        .where('date', '<=', `${month}-31`)
        .where(sql<string>`trim(body)`, 'not in', ['', ...DEFAULT_GREETINGS])
        .orderBy('date')
        .execute();
      return rows.map((row) => row.date);
    },
  };
}
