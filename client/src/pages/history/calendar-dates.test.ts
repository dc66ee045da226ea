/*
 * Checks the arithmetic on date texts, first on plain dates and then in a time zone whose clocks
 * change. The first group needs no clock: each case goes from numbers or a date text straight to a
 * result. The second runs in New York time, and its last test also sets the current instant,
 * because the anchors start from the device's today.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { inTimeZone } from '../../test-support/time-zone-fixture';
import { addDays, addMonths, dateText, daysInMonth, mondayOf, weekdayIndex } from './calendar-dates';
import { weekStrip } from './month-grid';
import { initialAnchors } from './history-anchors';

describe('calendar dates', () => {
  // Months count from zero, so [2026, 11, 31] is 31 December. Month and day are padded to two
  // digits, the year is not.
  it.each([
    [[2026, 0, 5], '2026-01-05'],
    [[2026, 11, 31], '2026-12-31'],
    [[987, 2, 1], '987-03-01'],
  ] as const)('builds %j as %s', ([year, month, day], text) => {
    expect(dateText(year, month, day)).toBe(text);
  });

  it.each([
    ['2026-12-28', 7, '2027-01-04'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-01-05', -7, '2025-12-29'],
  ])('%s plus %i days is %s', (from, count, to) => {
    expect(addDays(from, count)).toBe(to);
  });

  it.each([
    ['2026-06-01', 0],
    ['2026-02-01', 6],
    ['2026-12-31', 3],
  ])('%s has the Monday-first weekday index %i', (date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });

  it.each([
    ['2026-01-01', -1, '2025-12-01'],
    ['2026-12-01', 1, '2027-01-01'],
    ['2026-03-01', 0, '2026-03-01'],
  ])('%s moved by %i months is %s', (from, count, to) => {
    expect(addMonths(from, count)).toBe(to);
  });

  // The month is an index here too: 1 is February. 1900 is no leap year but 2000 is, by the
  // century rule.
  it.each([
    [2024, 1, 29],
    [2026, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2026, 3, 30],
    [2026, 11, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

// Both changes of the clocks in New York fall on a Sunday at 02:00, inside the weeks below.
describe('weeks across a change of the clocks, in America/New_York', () => {
  inTimeZone('America/New_York');
  afterEach(() => vi.useRealTimers());

  it.each([
    ['spring forward', '2026-03-02', ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08']],
    ['fall back', '2026-10-26', ['2026-10-26', '2026-10-27', '2026-10-28', '2026-10-29', '2026-10-30', '2026-10-31', '2026-11-01']],
  ])('the %s week runs Monday to Sunday and the next one starts on a Monday', (_name, monday, dates) => {
    expect(weekStrip(monday).map((d) => d.date)).toEqual(dates);
    const next = addDays(monday, 7);
    expect(weekdayIndex(next)).toBe(0);
    expect(addDays(next, -7)).toBe(monday);
  });

  it.each([
    // 00:30 on the Monday after spring forward: 24 hours back would still be Sunday.
    ['2026-03-09T04:30:00Z', '2026-03-09'],
    // 23:30 on the Sunday of fall back, a 25-hour day.
    ['2026-11-02T04:30:00Z', '2026-10-26'],
    ['2026-11-02T05:30:00Z', '2026-11-02'],
  ])('at %s the week starts on %s', (instant, monday) => {
    // Only Date is replaced, so timers keep running for real; the afterEach above puts the real
    // clock back.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    // 04:30Z on 2 November is 23:30 on Sunday the 1st in New York, which still belongs to the week
    // of 26 October; an hour later it is Monday and a new week starts.
    expect(initialAnchors().weekStart).toBe(monday);
    expect(mondayOf(initialAnchors().weekStart)).toBe(monday);
  });
});
