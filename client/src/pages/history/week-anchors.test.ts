import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, mondayOf, weekdayIndex } from '../../dates/calendar-dates';
import { inTimeZone } from '../../test-support/time-zone-fixture';
import { initialAnchors } from './history-anchors';
import { weekStrip } from './month-grid';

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
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    expect(initialAnchors().weekStart).toBe(monday);
    expect(mondayOf(initialAnchors().weekStart)).toBe(monday);
  });
});
