import { isScheduledOn } from './schedule.js';

/** What the settlement reads of a habit. */
export interface SettledHabit {
  id: number;
  habitType: string;
  createdDay: string;
  scheduleMask: number;
  /** Only false marks a deleted habit. */
  active?: boolean;
}

/** The counts of a settled day, as the push carries them to the device. */
export interface SettlementCounts {
  /** Habits counted on the settled day without a completion that day. */
  missed: number;
  /** Habits counted on the settled day with a completion that day. */
  done: number;
  /** Habits counted on the settled day. */
  total: number;
  /** Habits counted on the day after it, the user's today. */
  todayDue: number;
}

/**
 * Whether a habit counts on a day: it existed then (from its creation day in the user's zone), it
 * is not deleted, it is a ticked habit (a counter has no missed day) and it is scheduled that day.
 */
export function countsOn(habit: SettledHabit, day: string): boolean {
  return habit.active !== false && habit.habitType !== 'counter' && habit.createdDay <= day && isScheduledOn(habit.scheduleMask, day);
}

/** The counts of `day`, given the ids of the habits completed on it, and the due count of `today`. */
export function settlementCounts(habits: readonly SettledHabit[], completedIds: ReadonlySet<number>, day: string, today: string): SettlementCounts {
  const counted = habits.filter((habit) => countsOn(habit, day));
  const done = counted.filter((habit) => completedIds.has(habit.id)).length;
  return { missed: counted.length - done, done, total: counted.length, todayDue: habits.filter((habit) => countsOn(habit, today)).length };
}
