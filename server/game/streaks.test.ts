/*
 * Checks the streak count with today fixed to a Monday, so that weekends and weekly habits fall on
 * known dates. Cases are written as dates, and `streak` turns them into the day numbers
 * `streakFor` works on.
 */
import { describe, expect, it } from 'vitest';
import { toDayNumber } from './day.js';
import { EVERY_DAY, maskFromDays } from './schedule.js';
import { streakFor } from './streaks.js';

// 2026-03-09 is a Monday.
const TODAY = '2026-03-09';
/**
 * With bit 0 as Sunday, days 1 to 5 give 0b0111110.
 */
const WEEKDAYS = maskFromDays([1, 2, 3, 4, 5]);
const MONDAYS = maskFromDays([1]);

/**
 * `streakFor` walks the completions with a single index and needs them newest first, so they are
 * sorted here whatever order a case lists them in.
 */
const streak = (completed: string[], mask: number, windowStart?: string) =>
  streakFor(
    completed.map(toDayNumber).sort((a, b) => b - a),
    mask,
    toDayNumber(TODAY),
    windowStart === undefined ? undefined : toDayNumber(windowStart),
  );

describe('streaks', () => {
  // In the weekday case the 9th counts, Sunday the 8th and Saturday the 7th are skipped, and the
  // 6th and 5th bring the streak to 3.
  it.each([
    ['nothing done', [], EVERY_DAY, 0],
    ['today only', ['2026-03-09'], EVERY_DAY, 1],
    ['today not done yet does not break the run', ['2026-03-08', '2026-03-07'], EVERY_DAY, 2],
    ['a missed scheduled day breaks it', ['2026-03-09', '2026-03-07', '2026-03-06'], EVERY_DAY, 1],
    ['missed yesterday leaves nothing', ['2026-03-07', '2026-03-06'], EVERY_DAY, 0],
    ['weekends are skipped on a weekday habit', ['2026-03-09', '2026-03-06', '2026-03-05'], WEEKDAYS, 3],
    ['a completion on an unscheduled day neither counts nor breaks', ['2026-03-09', '2026-03-08', '2026-03-06'], WEEKDAYS, 2],
    ['weekly: last Monday and the one before', ['2026-03-02', '2026-02-23'], MONDAYS, 2],
    ['weekly: a skipped Monday breaks it', ['2026-03-09', '2026-02-23'], MONDAYS, 1],
    ['tomorrow is ignored', ['2026-03-10', '2026-03-09'], EVERY_DAY, 1],
  ])('%s', (_name, completed, mask, expected) => {
    expect(streak(completed, mask).streak).toBe(expected);
  });

  it('says when a run reaches back past the window it was given', () => {
    const days = ['2026-03-09', '2026-03-08', '2026-03-07'];
    // The run fills every day down to the window's start, so the walk ends without a miss and
    // reports `truncated`; in the next case the 8th is missed first.
    expect(streak(days, EVERY_DAY, '2026-03-07')).toEqual({ streak: 3, truncated: true });
    expect(streak(['2026-03-09', '2026-03-07'], EVERY_DAY, '2026-03-01')).toEqual({ streak: 1, truncated: false });
    // `Date.UTC` rolls days below 1 into earlier months, so this gives 500 consecutive dates
    // ending today.
    const year = Array.from({ length: 500 }, (_, i) => new Date(Date.UTC(2026, 2, 9 - i)).toISOString().slice(0, 10));
    expect(streak(year, EVERY_DAY).streak).toBe(500);
  });
});
