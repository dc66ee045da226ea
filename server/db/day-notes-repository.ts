import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { DayNotesTable } from './tables.js';

export interface StoredDayNote {
  /** The document as the JSON text it was sent in. */
  content: string;
  revision: number;
}

/** What a write ends in: the new revision, or the revision that stood in its way. */
export type DayNoteWrite = { saved: true; revision: number } | { saved: false; currentRevision: number };

// Every write below is one statement that checks the stored revision as it writes, so two writes
// based on the same revision, from any two processes, never both succeed.
/** A day's note: its revision counts the saves of one account, and starts again in another. */
export const DAY_NOTE_RECORD = recordColumns<DayNotesTable>()({ date: 'date', content: 'content' }, ['user_id', 'revision', 'updated_at']);

export function dayNotesRepository(db: Query) {
  const find = (userId: number, date: string): Promise<StoredDayNote | undefined> =>
    db.selectFrom('day_notes').select(['content', 'revision']).where('user_id', '=', userId).where('date', '=', date).executeTakeFirst();

  /** Whatever is stored is replaced. */
  async function overwrite(userId: number, date: string, content: string, now: string): Promise<number> {
    const { revision } = await db
      .insertInto('day_notes')
      .values({ user_id: userId, date, content, revision: 1, updated_at: now })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'date']).doUpdateSet((eb) => ({
          content: eb.ref('excluded.content'),
          revision: eb('day_notes.revision', '+', 1),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returning('revision')
      .executeTakeFirstOrThrow();
    return revision;
  }

  /** The first write of a date; false when another came first. */
  async function create(userId: number, date: string, content: string, now: string): Promise<boolean> {
    const inserted = await db
      .insertInto('day_notes')
      .values({ user_id: userId, date, content, revision: 1, updated_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'date']).doNothing())
      .returning('revision')
      .executeTakeFirst();
    return inserted !== undefined;
  }

  /** The write after `basedOn`; false when the stored revision is another. */
  async function replace(userId: number, date: string, content: string, basedOn: number, now: string): Promise<boolean> {
    const { numUpdatedRows } = await db
      .updateTable('day_notes')
      .set({ content, revision: basedOn + 1, updated_at: now })
      .where('user_id', '=', userId)
      .where('date', '=', date)
      .where('revision', '=', basedOn)
      .executeTakeFirst();
    return numUpdatedRows > 0n;
  }

  return {
    find,
    /**
     * Replaces the document of a date. With `basedOn`, only when that is the stored revision (0 for
     * a date never written); without it, whatever is stored.
     */
    async write(userId: number, date: string, content: string, basedOn: number | undefined, now: string): Promise<DayNoteWrite> {
      if (basedOn === undefined) return { saved: true, revision: await overwrite(userId, date, content, now) };
      const saved = basedOn === 0 ? await create(userId, date, content, now) : await replace(userId, date, content, basedOn, now);
      if (saved) return { saved: true, revision: basedOn + 1 };
      return { saved: false, currentRevision: (await find(userId, date))?.revision ?? 0 };
    },
  };
}

export type DayNotesRepository = ReturnType<typeof dayNotesRepository>;
