import { dateInZone } from '../src/dates/calendar-dates';

/** The zone whose days a settlement counts when the push names none. */
export const DEFAULT_SETTLEMENT_ZONE = 'Australia/Sydney';

/** The calendar date of an instant in the Australia/Sydney zone. */
export const sydneyDateStr = (instant: Date): string => dateInZone(instant, DEFAULT_SETTLEMENT_ZONE);

/** The zone a push names, when the runtime knows it; Sydney's otherwise. */
export function settlementZone(named: string | undefined): string {
  if (!named) return DEFAULT_SETTLEMENT_ZONE;
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone: named }).resolvedOptions().timeZone;
  } catch {
    return DEFAULT_SETTLEMENT_ZONE;
  }
}
