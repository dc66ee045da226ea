/**
 * Calendar arithmetic on local dates written YYYY-MM-DD. Every step counts calendar fields, never
 * 24-hour spans, so a day of 23 or 25 hours is still one day.
 */
import { hasDateShape } from './local-date';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The date text of (year, month counted from 0, day): month and day padded to two digits, the year as it is. */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad2(month + 1)}-${pad2(day)}`;
}

export interface CalendarDate {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
}

export function parseDate(text: string): CalendarDate {
  return { year: Number(text.slice(0, -6)), month: Number(text.slice(-5, -3)) - 1, day: Number(text.slice(-2)) };
}

/** The calendar fields of (year, month, day) once overflowing months and days are carried. */
function normalised(year: number, month: number, day: number): CalendarDate {
  // A UTC date knows no daylight-saving change; setUTCFullYear keeps years below 100 as they are.
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
}

export function addDays(text: string, count: number): string {
  const { year, month, day } = parseDate(text);
  const next = normalised(year, month, day + count);
  return dateText(next.year, next.month, next.day);
}

/** 0 for Monday up to 6 for Sunday. */
export function weekdayIndex(text: string): number {
  const { year, month, day } = parseDate(text);
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return (date.getUTCDay() + 6) % 7;
}

export function daysInMonth(year: number, month: number): number {
  return normalised(year, month + 1, 0).day;
}

/** The Monday of the week that holds `text`. */
export function mondayOf(text: string): string {
  return addDays(text, -weekdayIndex(text));
}

/** The 1st of the month `count` months after (or before) the month of `text`. */
export function addMonths(text: string, count: number): string {
  const { year, month } = parseDate(text);
  const first = normalised(year, month + count, 1);
  return dateText(first.year, first.month, 1);
}

export function firstOfMonth(text: string): string {
  return addMonths(text, 0);
}

/** 0 for Sunday up to 6 for Saturday, the numbering of a habit's `scheduleDays`; no zone shifts it. */
export function dayOfWeek(text: string): number {
  return (weekdayIndex(text) + 1) % 7;
}

/** True for a text of the shape YYYY-MM-DD that names a day that exists (no 2026-02-30). */
export function isRealDate(value: unknown): value is string {
  if (typeof value !== 'string' || !hasDateShape(value)) return false;
  const { year, month, day } = parseDate(value);
  const real = normalised(year, month, day);
  return real.year === year && real.month === month && real.day === day;
}

/** The calendar date of an instant in an IANA zone, written YYYY-MM-DD. */
export function dateInZone(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
