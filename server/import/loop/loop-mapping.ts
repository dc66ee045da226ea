import type { Frequency } from '../../../contract/habits.js';
import { weekdayOf } from '../../game/day.js';
import { EVERY_DAY, maskFromDays } from '../../game/schedule.js';
import type { NewHabit } from '../../db/habits-repository.js';
import type { LoopHabit } from './loop-file.js';

/** Our longest habit name. */
const NAME_CHARS = 120;
/** Control characters but the line break, which only a description keeps. */
const CONTROL = /(?!\n)\p{Cc}/gu;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A text of the file as the app keeps texts: well formed, composed, without control characters. */
export function cleanLoopText(text: string, { lines = false } = {}): string {
  const flat = text.replace(LONE_SURROGATE, '\ufffd').replace(/\r\n?/g, '\n').replace(CONTROL, ' ');
  return (lines ? flat : flat.replace(/\n/g, ' ')).normalize('NFC').trim();
}

/** The first letter or emoji of the name, as a habit made without an icon gets. */
function iconFromName(name: string): string {
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '•' : first.value.segment.toUpperCase();
}

/** Weekdays spread evenly over the week, from Monday: 3 a week is Monday, Wednesday and Friday. */
function spreadDays(count: number): number[] {
  return Array.from({ length: count }, (_, n) => (1 + Math.floor((n * 7) / count)) % 7);
}

/**
 * The schedule closest to Loop's "`num` times every `den` days": daily when that is every day;
 * otherwise as many weekdays as it comes to a week (rounded, at least one), those the user marked
 * done most often, evenly spread where the history does not tell.
 */
export function scheduleOfLoop(num: number, den: number, doneDays: Iterable<string>): { frequency: Frequency; scheduleMask: number } {
  const perWeek = Math.min(7, Math.max(1, Math.round((7 * num) / den)));
  if (num >= den || perWeek === 7) return { frequency: 'daily', scheduleMask: EVERY_DAY };
  const done = [0, 0, 0, 0, 0, 0, 0];
  for (const day of doneDays) done[weekdayOf(day)]!++;
  const spread = spreadDays(perWeek);
  const rank = (weekday: number) => (spread.includes(weekday) ? spread.indexOf(weekday) : 7 + weekday);
  const chosen = [0, 1, 2, 3, 4, 5, 6].sort((a, b) => done[b]! - done[a]! || rank(a) - rank(b)).slice(0, perWeek);
  return { frequency: 'custom', scheduleMask: maskFromDays(chosen) };
}

/** The day a habit begins: its first marked day, or today when it has none (or only later ones). */
function firstDay(habit: LoopHabit, today: string): string {
  let first = today;
  for (const day of [...habit.done.keys(), ...habit.skipped]) if (day < first) first = day;
  return first;
}

/** One marked day as a log: a tick, or a counter's amount as its taps. No XP or gold: the game starts now. */
export interface ImportedLog {
  date: string;
  counterPositive: number;
}

/** A Loop habit as one of ours, with the logs of its marked days. */
export function habitOfLoop(habit: LoopHabit, today: string, position: number): { habit: NewHabit & { active: boolean }; logs: ImportedLog[] } {
  const name = cleanLoopText(habit.name).slice(0, NAME_CHARS).trim() || `Loop habit ${position + 1}`;
  return {
    habit: {
      name,
      icon: iconFromName(name),
      color: habit.color,
      habitType: habit.numerical ? 'counter' : 'standard',
      ...scheduleOfLoop(habit.freqNum, habit.freqDen, habit.done.keys()),
      difficulty: 'medium',
      customXp: null,
      skillCode: null,
      tags: [],
      reminder: habit.reminder,
      createdDay: firstDay(habit, today),
      active: !habit.archived,
    },
    logs: [...habit.done].map(([date, amount]) => ({ date, counterPositive: habit.numerical ? Math.max(1, Math.round(amount)) : 0 })),
  };
}
