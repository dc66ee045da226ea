import type { HabitDayTotals, TimedEarning } from '../game/history.js';
import type { Db } from './database.js';

/** What the history reads for one user: two queries, whatever the window's length. */
export function historyRepository(db: Db) {
  // Covered by habit_logs_day_totals: one index range, no table rows.
  const habitDays = db
    .prepare(
      `SELECT date, SUM(completed), SUM(xp_granted) FROM habit_logs
       WHERE user_id = ? AND date BETWEEN ? AND ? GROUP BY date`,
    )
    .raw();
  const timed = db
    .prepare(
      `SELECT 'todo', completed_at, xp_reward FROM todos
         WHERE user_id = @userId AND completed_at >= @fromStamp AND completed_at < @toStamp
       UNION ALL
       SELECT 'quest', completed_at, reward_xp FROM quests
         WHERE user_id = @userId AND completed_at >= @fromStamp AND completed_at < @toStamp
       UNION ALL
       SELECT 'boss', defeated_at, xp_reward FROM bosses
         WHERE user_id = @userId AND defeated_at >= @fromStamp AND defeated_at < @toStamp`,
    )
    .raw();

  return {
    /** Habit logs summed per date, from `from` to `to`. */
    habitDays(userId: number, from: string, to: string): HabitDayTotals[] {
      return (habitDays.all(userId, from, to) as [string, number, number][]).map(([date, completions, xp]) => ({ date, completions, xp }));
    },
    /** Todos and quests completed and bosses defeated at stored times in [fromStamp, toStamp). */
    timedEarnings(userId: number, fromStamp: string, toStamp: string): TimedEarning[] {
      return (timed.all({ userId, fromStamp, toStamp }) as [TimedEarning['kind'], string, number][]).map(([kind, at, xp]) => ({ kind, at, xp }));
    },
  };
}

export type HistoryRepository = ReturnType<typeof historyRepository>;
