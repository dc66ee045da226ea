/*
 * Checks which kind of win a single day yields and which days get the chance to yield one. The
 * table sends one row at a time through `recentWins`, with values on both sides of the limits of 5
 * completions and 100 XP. The later tests pass several rows, to check the date order, the cap of
 * three and the window of six active days. Texts come from `fallbackText`, so the expected strings
 * are the English defaults.
 */
import { fallbackText } from '../../locale/locale-context';
import { describe, expect, it } from 'vitest';
import { day } from './history-fixture';
import { recentWins } from './recent-wins';

/**
 * One completion and 10 XP: active enough to take one of the six places, but below every limit for
 * a win.
 */
const plain = (date: string) => day(date, { completedCount: 1, xpEarned: 10 });

describe('recentWins', () => {
  it.each([
    ['exactly 5 is perfect', day('2026-03-02', { completedCount: 5, xpEarned: 75 }), ['trophy', 'Perfect day · 5 habits', '2026-03-02 · +75 XP']],
    [
      'a perfect day with much XP is only perfect',
      day('2026-03-02', { completedCount: 7, xpEarned: 300 }),
      ['trophy', 'Perfect day · 7 habits', '2026-03-02 · +300 XP'],
    ],
    ['100 XP on a partial day', day('2026-03-02', { completedCount: 4, xpEarned: 100 }), ['arrowUp', 'Big XP haul', '2026-03-02 · +100 XP']],
    [
      'a summary on a small day',
      day('2026-03-02', { completedCount: 1, xpEarned: 99, hasSummary: true }),
      ['chat', 'Summary logged', '2026-03-02 · +99 XP'],
    ],
    ['a small day', day('2026-03-02', { completedCount: 4, xpEarned: 99 }), null],
    ['a day without completions', day('2026-03-02', { completedCount: 0, xpEarned: 500, hasSummary: true }), null],
  ])('%s', (_name, row, expected) => {
    const wins = recentWins([row], fallbackText).map((w) => [w.picture, w.name, w.sub]);
    // A null expectation means the row yields no win, so the whole list must be empty.
    expect(wins).toEqual(expected ? [expected] : []);
  });

  it('takes the newest three wins, whatever order the rows came in', () => {
    const rows = ['2026-03-01', '2026-03-05', '2026-03-03', '2026-03-04', '2026-03-02'].map((date) => day(date, { completedCount: 5 }));
    expect(recentWins(rows, fallbackText).map((w) => w.date)).toEqual(['2026-03-05', '2026-03-04', '2026-03-03']);
  });

  it('lets six newer active days that are no win hide older wins', () => {
    const older = day('2026-03-01', { completedCount: 9, xpEarned: 400 });
    const sixPlain = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07'].map(plain);
    // The plain days from 2 to 7 March fill all six places, so 1 March is cut off before its 400
    // XP is looked at.
    expect(recentWins([older, ...sixPlain], fallbackText)).toEqual([]);
    // Five plain days leave the sixth place to the older win.
    expect(recentWins([older, ...sixPlain.slice(1)], fallbackText).map((w) => w.date)).toEqual(['2026-03-01']);
  });
});
