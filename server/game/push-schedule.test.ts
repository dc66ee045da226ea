/*
 * Checks what is due at a given moment. The settlement cases start from a UTC instant and go
 * through `localMoment` first, so they cover the zone conversion as well; the reminder cases hand
 * in a finished local moment.
 */
import { describe, expect, it } from 'vitest';
import { localMoment, reminderDue, settlementDayDue } from './push-schedule.js';

// The hours run from 04:00 up to but not including noon: 00:59 UTC is 11:59 in Sydney and still
// settles, 01:00 UTC is 12:00 and gives null.
describe('the settlement hour', () => {
  // Sydney: 2026-04-05 has 25 hours (03:00 back to 02:00), 2026-10-04 has 23 (02:00 on to 03:00).
  // New York: 2026-03-08 has 23 hours, 2026-11-01 has 25.
  it.each([
    ['a New York user at 04:00 there', '2026-03-10T08:00:00Z', 'America/New_York', '2026-03-09'],
    ['a New York user a minute before', '2026-03-10T07:59:00Z', 'America/New_York', null],
    ['a Sydney user at that same instant', '2026-03-10T08:00:00Z', 'Australia/Sydney', null],
    ['Sydney at 04:00', '2026-03-09T17:00:00Z', 'Australia/Sydney', '2026-03-09'],
    ['Sydney late in the morning', '2026-03-10T00:59:00Z', 'Australia/Sydney', '2026-03-09'],
    ['Sydney at noon, too late', '2026-03-10T01:00:00Z', 'Australia/Sydney', null],
    ['Sydney on the 25-hour day', '2026-04-04T18:00:00Z', 'Australia/Sydney', '2026-04-04'],
    ['Sydney the morning after the 25-hour day', '2026-04-05T18:00:00Z', 'Australia/Sydney', '2026-04-05'],
    ['Sydney on the 23-hour day', '2026-10-03T18:00:00Z', 'Australia/Sydney', '2026-10-03'],
    ['Sydney the morning after the 23-hour day', '2026-10-04T17:00:00Z', 'Australia/Sydney', '2026-10-04'],
    ['New York the morning after its 23-hour day', '2026-03-09T08:00:00Z', 'America/New_York', '2026-03-08'],
    ['New York the morning after its 25-hour day', '2026-11-02T09:00:00Z', 'America/New_York', '2026-11-01'],
  ])('%s settles %s', (_name, instant, zone, expected) => {
    expect(settlementDayDue(localMoment(new Date(instant), zone))).toBe(expected);
  });
});

describe('reminders', () => {
  // 07:30 is minute 450 and the grace is 30 minutes, so 450 to 479 are due and 480 is not.
  it.each([
    ['at its minute', '07:30', 7 * 60 + 30, true],
    ['a minute before', '07:30', 7 * 60 + 29, false],
    ['within the half hour after', '07:30', 7 * 60 + 59, true],
    ['half an hour late', '07:30', 8 * 60, false],
    ['late in the evening', '23:45', 23 * 60 + 50, true],
  ])('%s', (_name, reminder, minutes, expected) => {
    // The date plays no part in the result.
    expect(reminderDue(reminder, { date: '2026-03-09', minutes })).toBe(expected);
  });

  // Minutes follow the clock face, not the time elapsed: 03:30 gives 210 although only two and a
  // half hours have passed since midnight.
  it('reads the wall clock of the zone, on a 23-hour day too', () => {
    // 2026-10-04 in Sydney jumps from 02:00 to 03:00; 16:30 UTC on the 3rd is 03:30 there.
    expect(localMoment(new Date('2026-10-03T16:30:00Z'), 'Australia/Sydney')).toEqual({ date: '2026-10-04', minutes: 3 * 60 + 30 });
    // New York is at UTC−4 by then, so midnight UTC is 20:00 on the date before.
    expect(localMoment(new Date('2026-03-09T00:00:00Z'), 'America/New_York')).toEqual({ date: '2026-03-08', minutes: 20 * 60 });
  });
});
