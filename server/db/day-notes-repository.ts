import type { Db } from './database.js';

export interface StoredDayNote {
  /** The document as the JSON text it was sent in. */
  content: string;
  revision: number;
}

/** What a write ends in: the new revision, or the revision that stood in its way. */
export type DayNoteWrite = { saved: true; revision: number } | { saved: false; currentRevision: number };

export function dayNotesRepository(db: Db) {
  const find = db.prepare('SELECT content, revision FROM day_notes WHERE user_id = ? AND date = ?');
  const upsert = db.prepare(
    `INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (@userId, @date, @content, @revision, @now)
     ON CONFLICT (user_id, date) DO UPDATE SET content = excluded.content, revision = excluded.revision, updated_at = excluded.updated_at`,
  );

  const write = db.transaction((userId: number, date: string, content: string, basedOn: number | undefined, now: string): DayNoteWrite => {
    const current = (find.get(userId, date) as StoredDayNote | undefined)?.revision ?? 0;
    if (basedOn !== undefined && basedOn !== current) return { saved: false, currentRevision: current };
    upsert.run({ userId, date, content, revision: current + 1, now });
    return { saved: true, revision: current + 1 };
  });

  return {
    find: (userId: number, date: string) => find.get(userId, date) as StoredDayNote | undefined,
    /**
     * Replaces the document of a date. With `basedOn`, only when that is the stored revision (0 for
     * a date never written); without it, whatever is stored.
     */
    write: (userId: number, date: string, content: string, basedOn: number | undefined, now: string) => write(userId, date, content, basedOn, now),
  };
}

export type DayNotesRepository = ReturnType<typeof dayNotesRepository>;
