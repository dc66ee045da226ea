import type { HabitLog } from '../../contract/habits.js';
import { HABIT_COLUMNS, habitFromRow, type HabitRow } from './habits-repository.js';
import type { Query } from './store.js';
import { TODO_COLUMNS, type TodoRow } from './todos-repository.js';
import { userRevisions } from './user-revisions.js';

export interface SyncedHabitRow extends HabitRow {
  active: boolean;
}

/** The count the store's triggers move on every write of a habit, a log or a todo, and stamp the row with. */
export const syncRevisions = userRevisions('sync');

/** Every stamp is at or above this, so it stands for "from the beginning". */
const EVERYTHING = -1;

/**
 * The reads of a sync: each user's records written after a sync revision (or all of them),
 * deleted habits included, and the todos deleted after it. Read in one snapshot with the
 * revision itself, which is then the cursor of the next sync.
 */
export function syncRepository(db: Query) {
  return {
    cursor: (userId: number) => syncRevisions(db).current(userId),
    async habitsChangedAfter(userId: number, after: number | null): Promise<SyncedHabitRow[]> {
      const rows = await db
        .selectFrom('habits')
        .select([...HABIT_COLUMNS, 'active'])
        .where('user_id', '=', userId)
        .where('sync_revision', '>', after ?? EVERYTHING)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ ...habitFromRow(row), active: row.active === 1 }));
    },
    /** Logs dated `fromDay` or later; the mirror keeps no older ones. */
    async logsChangedAfter(userId: number, after: number | null, fromDay: string): Promise<HabitLog[]> {
      const rows = await db
        .selectFrom('habit_logs')
        .select(['id', 'habit_id as habitId', 'date', 'completed'])
        .where('user_id', '=', userId)
        .where('date', '>=', fromDay)
        .where('sync_revision', '>', after ?? EVERYTHING)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ ...row, completed: row.completed === 1 }));
    },
    async todosChangedAfter(userId: number, after: number | null): Promise<TodoRow[]> {
      return (await db
        .selectFrom('todos')
        .select(TODO_COLUMNS)
        .where('user_id', '=', userId)
        .where('sync_revision', '>', after ?? EVERYTHING)
        .orderBy('id')
        .execute()) as TodoRow[];
    },
    /**
     * The ids of the todos deleted after the revision; a whole sync has no use for them. SQLite may
     * give a new todo the id of the last one deleted, so an id the user holds again is not gone.
     */
    async todosDeletedAfter(userId: number, after: number | null): Promise<number[]> {
      if (after === null) return [];
      const rows = await db
        .selectFrom('sync_deletions')
        .select('record_id')
        .where('user_id', '=', userId)
        .where('kind', '=', 'todos')
        .where('sync_revision', '>', after)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('todos').select('todos.id').whereRef('todos.id', '=', 'sync_deletions.record_id').where('todos.user_id', '=', userId),
            ),
          ),
        )
        .orderBy('record_id')
        .execute();
      return rows.map((row) => row.record_id);
    },
  };
}

export type SyncRepository = ReturnType<typeof syncRepository>;
