import type { HabitLog } from '../../contract/habits.js';
import { HABIT_COLUMNS, habitFromRow, type HabitRow } from './habits-repository.js';
import type { Query } from './store.js';
import { TODO_COLUMNS, type TodoRow } from './todos-repository.js';

export interface SyncedHabitRow extends HabitRow {
  active: boolean;
}

/** Every stored text compares at or above this, so it stands for "since the beginning". */
const EVERYTHING = '';

/**
 * The reads of a sync: each user's records changed at or after an instant (or all of them),
 * deleted habits included. `updated_at` holds ISO texts of one format, so they compare as text.
 */
export function syncRepository(db: Query) {
  return {
    async habitsChangedSince(userId: number, since: string | null): Promise<SyncedHabitRow[]> {
      const rows = await db
        .selectFrom('habits')
        .select([...HABIT_COLUMNS, 'active'])
        .where('user_id', '=', userId)
        .where('updated_at', '>=', since ?? EVERYTHING)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ ...habitFromRow(row), active: row.active === 1 }));
    },
    /** Logs dated `fromDay` or later; the mirror keeps no older ones. */
    async logsChangedSince(userId: number, since: string | null, fromDay: string): Promise<HabitLog[]> {
      const rows = await db
        .selectFrom('habit_logs')
        .select(['id', 'habit_id as habitId', 'date', 'completed'])
        .where('user_id', '=', userId)
        .where('date', '>=', fromDay)
        .where('updated_at', '>=', since ?? EVERYTHING)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ ...row, completed: row.completed === 1 }));
    },
    async todosChangedSince(userId: number, since: string | null): Promise<TodoRow[]> {
      return (await db
        .selectFrom('todos')
        .select(TODO_COLUMNS)
        .where('user_id', '=', userId)
        .where('updated_at', '>=', since ?? EVERYTHING)
        .orderBy('id')
        .execute()) as TodoRow[];
    },
  };
}

export type SyncRepository = ReturnType<typeof syncRepository>;
