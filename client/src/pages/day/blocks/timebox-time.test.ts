/*
 * Tables of inputs and results for the clock arithmetic, chosen around its edges: midnight,
 * rounding, negative spans and text that is no clock.
 */
import { describe, expect, it } from 'vitest';
import { addMinutes, elapsedText, minutesBetween, nextHalfHour, tookMinutes } from './timebox-time';

/**
 * Without a zone the text is read as local time, which is also what `nextHalfHour` reads, so the
 * results don't depend on the machine's zone.
 */
const at = (clock: string) => new Date(`2026-03-09T${clock}`);

describe('the time functions of a time box', () => {
  // 23:31 is minute 1411, rounded up to 1440, which wraps to 0 and so to 00:00.
  it.each([
    ['10:05:00', '10:30'],
    ['10:00:00', '10:00'],
    ['10:30:40', '10:30'],
    ['10:31:00', '11:00'],
    ['10:29:59', '10:30'],
    ['23:20:00', '23:30'],
    ['23:45:00', '00:00'],
    ['23:31:00', '00:00'],
    ['00:00:00', '00:00'],
  ])('the next half hour at %s is %s', (clock, next) => {
    expect(nextHalfHour(at(clock))).toBe(next);
  });

  // 00:10 less 30 gives -20; adding a day before the last remainder makes it 1420, or 23:40.
  it.each<[string, number, string]>([
    ['10:30', 30, '11:00'],
    ['23:45', 30, '00:15'],
    ['00:10', -30, '23:40'],
    ['9:05', 0, '09:05'],
    ['24:10', 0, '00:10'],
    ['10:30', 2880, '10:30'],
    ['soon', 30, 'soon'],
    ['10:3', 30, '10:3'],
  ])('%s plus %i minutes is %s', (clock, minutes, later) => {
    expect(addMinutes(clock, minutes)).toBe(later);
  });

  // Only the shape is checked, not the range: 99:99 counts as 6039 minutes, less 600 for 10:00 is
  // 5439.
  it.each<[string, string, number]>([
    ['10:30', '11:00', 30],
    ['9:00', '09:45', 45],
    ['10:00', '10:00', 0],
    // Past midnight: until that time of the next day.
    ['23:30', '00:00', 30],
    ['23:00', '01:15', 135],
    ['11:00', '10:00', 1380],
    ['10:00', '99:99', 5439],
    ['10:00', 'noon', 0],
    ['', '10:00', 0],
  ])('from %s to %s is %i minutes planned', (start, end, planned) => {
    expect(minutesBetween(start, end)).toBe(planned);
  });

  it.each([
    [5_000, '00:05'],
    [999, '00:00'],
    [-3_000, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [(2 * 3600 + 5 * 60 + 30) * 1000, '125:30'],
  ])('%i ms elapsed reads %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  // 90 seconds is 1.5 minutes and rounds up to 2; 20 seconds rounds down to 0.
  it.each([
    ['2026-03-09T10:00:00.000Z', '2026-03-09T10:01:30.000Z', 2],
    ['2026-03-09T10:00:00.000Z', '2026-03-09T10:00:20.000Z', 0],
    ['2026-03-09T10:00:00.000Z', '2026-03-09T09:00:00.000Z', 0],
    ['not a time', '2026-03-09T10:00:00.000Z', 0],
  ])('from %s to %s took %i minutes', (start, end, minutes) => {
    expect(tookMinutes(start, end)).toBe(minutes);
  });
});
