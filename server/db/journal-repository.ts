import type { Db } from './database.js';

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

const SELECT = 'SELECT id, date, content, mood, tags, created_at AS createdAt FROM journal_entries';

export function journalRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO journal_entries (user_id, date, content, mood, tags, created_at, updated_at)
     VALUES (@userId, @date, @content, @mood, @tags, @createdAt, @updatedAt)`,
  );
  const find = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`);
  // In the order they were written: a day's entries read as the day went.
  const listByDate = db.prepare(`${SELECT} WHERE user_id = ? AND date = ? ORDER BY id`);
  const update = db.prepare(
    `UPDATE journal_entries SET content = @content, mood = @mood, tags = @tags, updated_at = @updatedAt
     WHERE user_id = @userId AND id = @id`,
  );
  const remove = db.prepare('DELETE FROM journal_entries WHERE user_id = ? AND id = ?');

  return {
    /** `createdAt` is the UTC time without a zone designator; `now` is an ISO timestamp. */
    create(userId: number, entry: NewJournalEntry, createdAt: string, now: string): JournalRow {
      const { lastInsertRowid } = insert.run({ ...entry, userId, createdAt, updatedAt: now });
      return find.get(userId, lastInsertRowid) as JournalRow;
    },
    find: (userId: number, id: number) => find.get(userId, id) as JournalRow | undefined,
    listByDate: (userId: number, date: string) => listByDate.all(userId, date) as JournalRow[],
    /** The entry after the changes; undefined when it is not the user's. */
    update(userId: number, id: number, changes: JournalChanges, now: string): JournalRow | undefined {
      const existing = find.get(userId, id) as JournalRow | undefined;
      if (!existing) return undefined;
      const next = {
        content: changes.content ?? existing.content,
        mood: changes.mood === undefined ? existing.mood : changes.mood,
        tags: changes.tags === undefined ? existing.tags : changes.tags,
      };
      update.run({ ...next, userId, id, updatedAt: now });
      return { ...existing, ...next };
    },
    remove: (userId: number, id: number) => remove.run(userId, id).changes > 0,
  };
}

export type JournalRepository = ReturnType<typeof journalRepository>;
