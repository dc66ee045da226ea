import type { HabitDayLog } from '../game/habit-log-change.js';
import type { Db } from './database.js';
import { habitRevisions } from './habits-repository.js';

export type HabitLogRow = HabitDayLog;

export interface DayCounts {
  completed: boolean;
  counterPositive: number;
  counterNegative: number;
}

export interface StreakMemo {
  /** What the streak was computed for: the day and the schedule. */
  key: string;
  streak: number;
}

/**
 * Streaks already computed, per habit, held per database; a habit's entry goes whenever its logs
 * change, so a tick recomputes one habit, not all of them.
 */
const streakMemos = new WeakMap<Db, Map<number, StreakMemo>>();

export function habitLogsRepository(db: Db) {
  const revision = habitRevisions(db);
  let streaks = streakMemos.get(db);
  if (!streaks) streakMemos.set(db, (streaks = new Map<number, StreakMemo>()));
  const memo = streaks;
  const find = db.prepare(
    `SELECT habit_id AS habitId, date, completed, counter_positive AS counterPositive, counter_negative AS counterNegative,
       xp_granted AS xpGranted, gold_granted AS goldGranted, skill_code AS skillCode
     FROM habit_logs WHERE habit_id = ? AND date = ?`,
  );
  const save = db.prepare(
    `INSERT INTO habit_logs (user_id, habit_id, date, completed, counter_positive, counter_negative, xp_granted,
       gold_granted, skill_code, updated_at)
     VALUES (@userId, @habitId, @date, @completed, @counterPositive, @counterNegative, @xpGranted, @goldGranted,
       @skillCode, @now)
     ON CONFLICT (habit_id, date) DO UPDATE SET completed = excluded.completed,
       counter_positive = excluded.counter_positive, counter_negative = excluded.counter_negative,
       xp_granted = excluded.xp_granted, gold_granted = excluded.gold_granted, skill_code = excluded.skill_code,
       updated_at = excluded.updated_at`,
  );
  const onDay = db.prepare('SELECT habit_id, completed, counter_positive, counter_negative FROM habit_logs WHERE user_id = ? AND date = ?').raw();
  const completedFrom = db
    .prepare(
      `SELECT habit_id, date FROM habit_logs WHERE user_id = ? AND completed = 1 AND date >= ?
       ORDER BY habit_id, date DESC`,
    )
    .raw();
  const completedOfFrom = db
    .prepare(
      `SELECT habit_id, date FROM habit_logs WHERE user_id = ? AND completed = 1 AND date >= ?
         AND habit_id IN (SELECT value FROM json_each(?)) ORDER BY habit_id, date DESC`,
    )
    .raw();
  const completedOf = db
    .prepare(
      `SELECT habit_id, date FROM habit_logs WHERE user_id = ? AND completed = 1
         AND habit_id IN (SELECT value FROM json_each(?)) ORDER BY habit_id, date DESC`,
    )
    .raw();

  const group = (rows: unknown[][]) => {
    const days = new Map<number, string[]>();
    for (const [habitId, date] of rows as [number, string][]) {
      let list = days.get(habitId);
      if (!list) days.set(habitId, (list = []));
      list.push(date);
    }
    return days;
  };

  return {
    streakMemo: memo,
    find(habitId: number, date: string): HabitLogRow | undefined {
      const row = find.get(habitId, date) as (Omit<HabitLogRow, 'completed'> & { completed: number }) | undefined;
      return row && { ...row, completed: row.completed === 1 };
    },
    save(userId: number, log: HabitLogRow, now: string): void {
      save.run({ ...log, userId, completed: log.completed ? 1 : 0, now });
      memo.delete(log.habitId);
      revision.bump(userId);
    },
    /** Each habit's log of one day, keyed by habit id. */
    onDay(userId: number, day: string): Map<number, DayCounts> {
      const rows = onDay.all(userId, day) as [number, number, number, number][];
      return new Map(
        rows.map(([habitId, completed, plus, minus]) => [habitId, { completed: completed === 1, counterPositive: plus, counterNegative: minus }]),
      );
    },
    /** Completed days per habit (all of the user's, or the given ones) from `fromDay` on, newest first. */
    completedSince(userId: number, fromDay: string, habitIds?: readonly number[]): Map<number, string[]> {
      const rows = habitIds ? completedOfFrom.all(userId, fromDay, JSON.stringify(habitIds)) : completedFrom.all(userId, fromDay);
      return group(rows as unknown[][]);
    },
    /** Every completed day of the given habits, newest first. */
    completedOf(userId: number, habitIds: readonly number[]): Map<number, string[]> {
      return group(completedOf.all(userId, JSON.stringify(habitIds)) as unknown[][]);
    },
  };
}

export type HabitLogsRepository = ReturnType<typeof habitLogsRepository>;
