import type { Habit } from '../../contract/habits.js';
import type { DayCounts, HabitLogsRepository } from '../db/habit-logs-repository.js';
import type { HabitRow } from '../db/habits-repository.js';
import { addDays, toDayNumber } from '../game/day.js';
import { habitXp } from '../game/earnings.js';
import { daysFromMask, isScheduledOn } from '../game/schedule.js';
import { streakFor } from '../game/streaks.js';

/** Days of logs read for streaks at first; a longer run is read again in full. */
const STREAK_WINDOW_DAYS = 400;

const NOTHING_TODAY: DayCounts = { completed: false, counterPositive: 0, counterNegative: 0 };

export function habitView(habit: HabitRow, today: string, counts: DayCounts, streak: number): Habit {
  return {
    id: habit.id,
    name: habit.name,
    icon: habit.icon,
    color: habit.color,
    rpgAttribute: habit.skillCode,
    habitType: habit.habitType,
    frequency: habit.frequency,
    difficulty: habit.difficulty,
    customXp: habit.customXp,
    xpPerCompletion: habitXp(habit.difficulty, habit.customXp),
    skillCodes: habit.skillCode ? [habit.skillCode] : [],
    scheduleDays: daysFromMask(habit.scheduleMask),
    tags: habit.tags,
    reminder: habit.reminder,
    isScheduledToday: isScheduledOn(habit.scheduleMask, today),
    todayCompleted: counts.completed,
    todayCounterPositive: counts.counterPositive,
    todayCounterNegative: counts.counterNegative,
    streak,
    active: true,
    createdDay: habit.createdDay,
  };
}

const toNumbers = (days: readonly string[] | undefined) => (days ?? []).map(toDayNumber);

interface KnownStreak {
  /** What the streak was computed for: the day, the schedule and the habit's log revision. */
  key: string;
  streak: number;
}

/**
 * Streaks already computed, per habit. An entry holds while the habit's log revision (kept in the
 * database) stays, so a write through any process is seen, and a tick recomputes one habit.
 */
export type StreakMemo = Map<number, KnownStreak>;

export const streakMemo = (): StreakMemo => new Map();

/**
 * Views of the given habits for the user's day, with a fixed number of queries whatever their count:
 * today's logs, the completions of a window of days for the habits whose streak is not known yet,
 * and, only when some run reaches past the window, those habits' whole history.
 */
export async function habitViews(
  logs: HabitLogsRepository,
  memo: StreakMemo,
  userId: number,
  habits: readonly HabitRow[],
  today: string,
): Promise<Habit[]> {
  if (habits.length === 0) return [];
  const todayCounts = await logs.onDay(userId, today);
  // The creation time tells apart a habit that took the id of a deleted one.
  const keyOf = (habit: HabitRow) => `${today}|${habit.scheduleMask}|${habit.logRevision}|${habit.createdAt}`;
  const unknown = habits.filter((h) => memo.get(h.id)?.key !== keyOf(h));
  if (unknown.length > 0) {
    const windowStart = addDays(today, -STREAK_WINDOW_DAYS);
    const recent = await logs.completedSince(
      userId,
      windowStart,
      unknown.map((h) => h.id),
    );
    const todayNumber = toDayNumber(today);
    const startNumber = toDayNumber(windowStart);
    const longer: HabitRow[] = [];
    for (const habit of unknown) {
      const { streak, truncated } = streakFor(toNumbers(recent.get(habit.id)), habit.scheduleMask, todayNumber, startNumber);
      memo.set(habit.id, { key: keyOf(habit), streak });
      if (truncated) longer.push(habit);
    }
    if (longer.length > 0) {
      const full = await logs.completedOf(
        userId,
        longer.map((h) => h.id),
      );
      for (const habit of longer) {
        const { streak } = streakFor(toNumbers(full.get(habit.id)), habit.scheduleMask, todayNumber);
        memo.set(habit.id, { key: keyOf(habit), streak });
      }
    }
  }
  return habits.map((h) => habitView(h, today, todayCounts.get(h.id) ?? NOTHING_TODAY, memo.get(h.id)!.streak));
}
