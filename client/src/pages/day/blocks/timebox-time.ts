const CLOCK = /^(\d{1,2}):(\d{2})$/;
const DAY_MINUTES = 1440;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes since midnight of a clock text of one or two digits, a colon and two digits; null for another shape. */
function clockMinutes(clock: string): number | null {
  const match = CLOCK.exec(clock);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

const clockText = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;

/** HH:MM of the next full or half hour at or after `at`, seconds dropped: 10:05 gives 10:30, 10:30:40 gives 10:30. */
export function nextHalfHour(at: Date): string {
  const minutes = at.getHours() * 60 + at.getMinutes();
  return clockText((Math.ceil(minutes / 30) * 30) % DAY_MINUTES);
}

/** The clock `minutes` later (or earlier), around midnight; a text of another shape as it is. */
export function addMinutes(clock: string, minutes: number): string {
  const start = clockMinutes(clock);
  if (start === null) return clock;
  return clockText((((start + minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES);
}

/**
 * The planned minutes from start to end; 0 when either text has another shape. An end before the
 * start on the clock means the box runs past midnight, so it lasts until that time on the next day.
 */
export function minutesBetween(start: string, end: string): number {
  const from = clockMinutes(start);
  const to = clockMinutes(end);
  if (from === null || to === null) return 0;
  return to >= from ? to - from : to + DAY_MINUTES - from;
}

/** Whole seconds of `ms` as MM:SS, the minutes unbounded (125:30), 00:00 for a negative span. */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** Whole minutes from start to end, rounded, at least 0. */
export function tookMinutes(actualStart: string, actualEnd: string): number {
  const span = Date.parse(actualEnd) - Date.parse(actualStart);
  return Number.isFinite(span) ? Math.max(0, Math.round(span / 60_000)) : 0;
}
