/*
 * Checks the calendar-day helpers: the date an instant has in a time zone, which texts name real
 * dates, and arithmetic across month, year and leap-day borders, including days before 1970.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayInZone, daysBetween, fromDayNumber, isRealDate, toDayNumber, weekdayOf, weekdayOfDayNumber } from './day.js';

describe('the user day', () => {
  it.each([
    ['2026-03-01T12:59:59Z', 'Australia/Sydney', '2026-03-01'],
    ['2026-03-01T13:00:00Z', 'Australia/Sydney', '2026-03-02'], // Sydney midnight in daylight time (UTC+11)
    ['2026-07-01T13:59:59Z', 'Australia/Sydney', '2026-07-01'],
    ['2026-07-01T14:00:00Z', 'Australia/Sydney', '2026-07-02'], // standard time (UTC+10)
    ['2026-03-02T04:00:00Z', 'America/New_York', '2026-03-01'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(dayInZone(new Date(instant), zone)).toBe(day);
  });

  // The refusals come two ways: 2026-04-31 fits the pattern but rolls over to 1 May, while
  // 2026-1-05 fails the pattern itself.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-1-05', false],
    ['2026-01-05T00:00', false],
    ['', false],
  ])('isRealDate(%j) is %s', (text, real) => {
    expect(isRealDate(text)).toBe(real);
  });

  it('counts days across months, years and leap days', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
    expect(daysBetween('2025-03-01', '2026-03-01')).toBe(365);
    expect(weekdayOf('2026-03-01')).toBe(0); // a Sunday
    expect(weekdayOfDayNumber(toDayNumber('2026-03-07'))).toBe(6);
    expect(fromDayNumber(toDayNumber('1969-12-25'))).toBe('1969-12-25');
    // This date is day -7: (-7 + 4) % 7 is -3, and adding 7 gives 4, Thursday.
    expect(weekdayOfDayNumber(toDayNumber('1969-12-25'))).toBe(4);
  });
});
