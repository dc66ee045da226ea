import { addDays, isRealDate } from './day.js';

export const LOG_DAYS_BACK = 365;

/** Why a habit log may not name `date` when the user's day is `today`, or null when it may. */
export function logDateProblem(date: string, today: string): string | null {
  if (!isRealDate(date)) return 'date must be a real calendar date written YYYY-MM-DD';
  const earliest = addDays(today, -LOG_DAYS_BACK);
  const latest = addDays(today, 1);
  if (date < earliest) return `date must be no earlier than ${earliest} (${LOG_DAYS_BACK} days back)`;
  if (date > latest) return `date must be no later than ${latest} (tomorrow)`;
  return null;
}
