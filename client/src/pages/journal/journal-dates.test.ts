/*
 * Checks the date the journal opens on and the time of day shown for an entry.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test-support/time-zone-fixture';
import { entryTime, initialJournalDate } from './journal-dates';

const TODAY = '2026-03-09';

describe('initialJournalDate', () => {
  // 30 February and month 13 have the right shape but name no real day, so they fall back to
  // today.
  it.each<[string | null, string]>([
    ['2026-03-01', '2026-03-01'],
    ['2024-02-29', '2024-02-29'],
    [null, TODAY],
    ['', TODAY],
    ['2026-02-30', TODAY],
    ['2026-13-01', TODAY],
    ['2026-3-1', TODAY],
    ['tomorrow', TODAY],
  ])('opens %j on %s', (param, date) => {
    expect(initialJournalDate(param, TODAY)).toBe(date);
  });
});

describe('entryTime', () => {
  // Five and a half hours ahead of UTC all year: 02:03 UTC must show as 07:33, and 20:00 at -0500
  // is 01:00 UTC, so 06:30.
  inTimeZone('Asia/Kolkata');

  it.each<[string | null | undefined, string | null]>([
    ['2026-03-09T02:03:04', '07:33'],
    ['2026-03-09T02:03:04.567', '07:33'],
    ['2026-03-09T02:03:04Z', '07:33'],
    ['2026-03-09T02:03:04.567z', '07:33'],
    ['2026-03-09T02:03:04+01:00', '06:33'],
    ['2026-03-09T20:00:00-0500', '06:30'],
    [undefined, null],
    ['', null],
    ['soon', null],
  ])('shows %j as %j in the device zone', (createdAt, time) => {
    expect(entryTime(createdAt, 'en-GB')).toBe(time);
  });
});
