/** The zone whose days a settlement counts when the push names none. */
export const DEFAULT_SETTLEMENT_ZONE = 'Australia/Sydney';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar date of an instant in an IANA zone, written YYYY-MM-DD. */
export function dateInZone(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The calendar date of an instant in the Australia/Sydney zone. */
export const sydneyDateStr = (instant: Date): string => dateInZone(instant, DEFAULT_SETTLEMENT_ZONE);

function utcOf(date: string): Date {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day));
}

/** The calendar date before `date`: on the day after a 23- or 25-hour day too, unlike the instant 24 hours back. */
export function previousDate(date: string): string {
  const day = utcOf(date);
  day.setUTCDate(day.getUTCDate() - 1);
  return day.toISOString().slice(0, 10);
}

/** The weekday of a YYYY-MM-DD date, 0 = Sunday to 6 = Saturday, the numbering of `scheduleDays`; no zone shifts it. */
export const dayOfWeek = (date: string): number => utcOf(date).getUTCDay();

/** A real calendar date written YYYY-MM-DD. */
export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && DATE_TEXT.test(value) && utcOf(value).toISOString().slice(0, 10) === value;
}

/** The zone a push names, when the runtime knows it; Sydney's otherwise. */
export function settlementZone(named: string | undefined): string {
  if (!named) return DEFAULT_SETTLEMENT_ZONE;
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone: named }).resolvedOptions().timeZone;
  } catch {
    return DEFAULT_SETTLEMENT_ZONE;
  }
}
