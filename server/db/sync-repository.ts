import type { HabitLog } from '../../contract/habits.js';
import type { Db } from './database.js';
import type { HabitRow } from './habits-repository.js';
import type { TodoRow } from './todos-repository.js';

export interface SyncedHabitRow extends HabitRow {
  active: boolean;
}

/** Every stored text compares at or above this, so it stands for "since the beginning". */
const EVERYTHING = '';

/**
 * The reads of a sync: each user's records changed at or after an instant (or all of them),
 * deleted habits included. `updated_at` holds ISO texts of one format, so they compare as text.
 */
export function syncRepository(db: Db) {
  const habits = db.prepare(
    `SELECT id, user_id AS userId, name, icon, color, habit_type AS habitType, frequency, schedule_mask AS scheduleMask,
       difficulty, custom_xp AS customXp, skill_code AS skillCode, tags, reminder, created_day AS createdDay,
       created_at AS createdAt, updated_at AS updatedAt, active
     FROM habits WHERE user_id = ? AND updated_at >= ? ORDER BY id`,
  );
  const logs = db
    .prepare(
      `SELECT id, habit_id, date, completed FROM habit_logs
       WHERE user_id = ? AND date >= ? AND updated_at >= ? ORDER BY id`,
    )
    .raw();
  const todos = db.prepare(
    `SELECT id, title, icon, difficulty, xp_reward AS xpReward, gold_reward AS goldReward, due_date AS dueDate,
       completed_at AS completedAt
     FROM todos WHERE user_id = ? AND updated_at >= ? ORDER BY id`,
  );

  return {
    habitsChangedSince(userId: number, since: string | null): SyncedHabitRow[] {
      return (habits.all(userId, since ?? EVERYTHING) as Record<string, unknown>[]).map((row) => ({
        ...(row as unknown as HabitRow),
        tags: JSON.parse(row.tags as string) as string[],
        active: row.active === 1,
      }));
    },
    /** Logs dated `fromDay` or later; the mirror keeps no older ones. */
    logsChangedSince(userId: number, since: string | null, fromDay: string): HabitLog[] {
      const rows = logs.all(userId, fromDay, since ?? EVERYTHING) as [number, number, string, number][];
      return rows.map(([id, habitId, date, completed]) => ({ id, habitId, date, completed: completed === 1 }));
    },
    todosChangedSince(userId: number, since: string | null): TodoRow[] {
      return todos.all(userId, since ?? EVERYTHING) as TodoRow[];
    },
  };
}

export type SyncRepository = ReturnType<typeof syncRepository>;
