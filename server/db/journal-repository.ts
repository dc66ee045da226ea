import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { JournalEntriesTable } from './tables.js';

export interface JournalRow {
  id: number;
  date: string;
  content: string;
  mood: string | null;
  /** The JSON text of the tag list, or null for none. */
  tags: string | null;
  createdAt: string;
}

export type NewJournalEntry = Pick<JournalRow, 'date' | 'content' | 'mood' | 'tags'>;

/** What an update changes; a field left undefined keeps its value. */
export interface JournalChanges {
  content?: string;
  mood?: string | null;
  tags?: string | null;
}

export const JOURNAL_ENTRY_RECORD = recordColumns<JournalEntriesTable>()(
  { date: 'date', content: 'content', mood: 'mood', tags: 'tags', createdAt: 'created_at' },
  ['id', 'user_id', 'updated_at'],
);

export function journalRepository(db: Query) {
  const entriesOf = (userId: number) =>
    db.selectFrom('journal_entries').select(['id', 'date', 'content', 'mood', 'tags', 'created_at as createdAt']).where('user_id', '=', userId);

  const repository = {
    /** `createdAt` is the UTC time without a zone designator; `now` is an ISO timestamp. */
    async create(userId: number, entry: NewJournalEntry, createdAt: string, now: string): Promise<JournalRow> {
      const { id } = await db
        .insertInto('journal_entries')
        .values({ user_id: userId, date: entry.date, content: entry.content, mood: entry.mood, tags: entry.tags, created_at: createdAt, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await repository.find(userId, id))!;
    },
    find: (userId: number, id: number): Promise<JournalRow | undefined> => entriesOf(userId).where('id', '=', id).executeTakeFirst(),
    // In the order they were written: a day's entries read as the day went.
    listByDate: (userId: number, date: string): Promise<JournalRow[]> => entriesOf(userId).where('date', '=', date).orderBy('id').execute(),
    /**
     * The entry after the changes; undefined when it is not the user's. One statement sets only
     * the fields given, so two edits of different fields at once both stay.
     */
    async update(userId: number, id: number, changes: JournalChanges, now: string): Promise<JournalRow | undefined> {
      const { numUpdatedRows } = await db
        .updateTable('journal_entries')
        .set({
          updated_at: now,
          ...(changes.content === undefined ? {} : { content: changes.content }),
          ...(changes.mood === undefined ? {} : { mood: changes.mood }),
          ...(changes.tags === undefined ? {} : { tags: changes.tags }),
        })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return numUpdatedRows > 0n ? repository.find(userId, id) : undefined;
    },
    async remove(userId: number, id: number): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('journal_entries').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
      return numDeletedRows > 0n;
    },
  };
  return repository;
}

export type JournalRepository = ReturnType<typeof journalRepository>;
