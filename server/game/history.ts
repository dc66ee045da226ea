import { addDays, dayInZone, daysBetween, isRealDate } from './day.js';

/** The longest window one history read may ask for, in days, both ends counted. */
export const HISTORY_WINDOW_DAYS = 400;

/** Why `from`..`to` is not a window the history can be read for, or null when it is. */
export function historyWindowProblem(from: string, to: string): string | null {
  for (const [name, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    if (!isRealDate(value)) return `querystring.${name} must be a real calendar date written YYYY-MM-DD`;
  }
  if (from > to) return `querystring.from (${from}) must not be after querystring.to (${to})`;
  const days = daysBetween(from, to) + 1;
  if (days > HISTORY_WINDOW_DAYS) return `the window may hold at most ${HISTORY_WINDOW_DAYS} days; ${from} to ${to} holds ${days}`;
  return null;
}

/**
 * The stored times a window of the user's days can hold, whatever the zone: local dates run from
 * UTC−12 to UTC+14, so a day starts at most 14 hours before and 12 hours after its UTC midnight.
 * Texts compare as ISO timestamps: `fromStamp` <= stamp < `toStamp`.
 */
export function stampRange(from: string, to: string): { fromStamp: string; toStamp: string } {
  return { fromStamp: addDays(from, -1), toStamp: addDays(to, 2) };
}

/** One date's habit logs, summed: completed logs (a counter day with a plus tap is one) and the XP they kept. */
export interface HabitDayTotals {
  date: string;
  completions: number;
  xp: number;
}

/** A completion stored as a UTC time: a todo, a quest, or the blow that defeated a boss. */
export interface TimedEarning {
  kind: 'todo' | 'quest' | 'boss';
  /** ISO timestamp in UTC. */
  at: string;
  xp: number;
}

export interface HistoryDay {
  date: string;
  completedCount: number;
  xpEarned: number;
  hasSummary: boolean;
}

interface DayTally {
  completedCount: number;
  xpEarned: number;
  /** Done things the daily summary speaks of: habits completed and quests done. */
  summarised: number;
}

/**
 * The user's days from `from` to `to` that had any activity, oldest first. Habit logs carry their
 * date; stored times fall on their calendar date in `timeZone`. Todos and quests count as
 * completions, a boss's defeat only by its XP. `hasSummary` holds for a day before `today` on
 * which a habit was completed or a quest done: the daily summary, written the next day from that
 * day's facts, then has something done to report.
 */
export function historyDays(input: {
  from: string;
  to: string;
  today: string;
  timeZone: string;
  habitDays: readonly HabitDayTotals[];
  timed: readonly TimedEarning[];
}): HistoryDay[] {
  const { from, to, today, timeZone } = input;
  const days = new Map<string, DayTally>();
  const tallyOf = (date: string) => {
    let tally = days.get(date);
    if (!tally) days.set(date, (tally = { completedCount: 0, xpEarned: 0, summarised: 0 }));
    return tally;
  };
  for (const { date, completions, xp } of input.habitDays) {
    if (date < from || date > to) continue;
    const tally = tallyOf(date);
    tally.completedCount += completions;
    tally.xpEarned += xp;
    tally.summarised += completions;
  }
  for (const { kind, at, xp } of input.timed) {
    const date = dayInZone(new Date(at), timeZone);
    if (date < from || date > to) continue;
    const tally = tallyOf(date);
    if (kind !== 'boss') tally.completedCount += 1;
    if (kind === 'quest') tally.summarised += 1;
    tally.xpEarned += xp;
  }
  return [...days]
    .filter(([, tally]) => tally.completedCount > 0 || tally.xpEarned !== 0)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([date, { completedCount, xpEarned, summarised }]) => ({ date, completedCount, xpEarned, hasSummary: date < today && summarised > 0 }));
}
