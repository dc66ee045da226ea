import type { Frequency } from '../../contract/habits.js';
import { weekdayOf } from './day.js';

export type { Frequency };

/** Weekdays as a bit set, bit 0 = Sunday; every day is 0b1111111. */
export const EVERY_DAY = 0b1111111;

/** A list of weekday numbers as a bit set; an empty list means every day. */
export function maskFromDays(days: readonly number[]): number {
  const mask = days.reduce((bits, day) => bits | (1 << day), 0);
  return mask === 0 ? EVERY_DAY : mask;
}

export function daysFromMask(mask: number): number[] {
  const days: number[] = [];
  for (let day = 0; day < 7; day++) if (mask & (1 << day)) days.push(day);
  return days;
}

/**
 * The weekdays a habit is due on. Explicit days win; otherwise daily and custom mean every day,
 * and weekly means the weekday of the day the habit was created.
 */
export function scheduleMask(frequency: Frequency, createdDay: string, days?: readonly number[]): number {
  if (days) return maskFromDays(days);
  return frequency === 'weekly' ? 1 << weekdayOf(createdDay) : EVERY_DAY;
}

export function isScheduledOn(mask: number, day: string): boolean {
  return (mask & (1 << weekdayOf(day))) !== 0;
}
