import { addDays } from './day.js';

/** The daily settlement goes out at 04:00 in the user's zone, when the day just past is surely over. */
export const SETTLEMENT_MINUTE = 4 * 60;
/** A settlement missed at 04:00 (server down, push enabled later) still goes out until noon. */
export const SETTLEMENT_LAST_MINUTE = 12 * 60;
/** A reminder missed at its minute still goes out within this many minutes. */
export const REMINDER_GRACE_MINUTES = 30;

/** The wall clock of an instant in a zone: its calendar date and the minutes since that midnight. */
export interface LocalMoment {
  date: string;
  minutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function localMoment(instant: Date, timeZone: string): LocalMoment {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return { date: `${get('year')}-${get('month')}-${get('day')}`, minutes: Number(get('hour')) * 60 + Number(get('minute')) };
}

/**
 * The day whose settlement is due at this local moment, or null outside the settlement's hours.
 * It is the calendar date before the local one, never the date 24 hours back, which on the day
 * after a change of the clocks can name the wrong day.
 */
export function settlementDayDue(local: LocalMoment): string | null {
  if (local.minutes < SETTLEMENT_MINUTE || local.minutes >= SETTLEMENT_LAST_MINUTE) return null;
  return addDays(local.date, -1);
}

/** Whether a reminder set for `reminder` (HH:MM) is due at this local moment. */
export function reminderDue(reminder: string, local: LocalMoment): boolean {
  const match = /^(\d{2}):(\d{2})$/.exec(reminder);
  if (!match) return false;
  const at = Number(match[1]) * 60 + Number(match[2]);
  return local.minutes >= at && local.minutes < at + REMINDER_GRACE_MINUTES;
}
