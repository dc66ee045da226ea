/*
 * Checks the three steps of reading a history: whether a window may be asked for, which stored
 * times it can hold, and how habit logs and timed completions add up into days. Today's date and
 * the time zone are passed in as values, so no case depends on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { historyDays, historyWindowProblem, stampRange, type TimedEarning } from './history.js';

describe('the history window', () => {
  // Both ends count: 2025-02-07 to 2026-03-13 lies 399 days apart and so holds 400. A null in the
  // last column means the window is accepted. 2026 has no 29 February, 2024 has.
  it.each([
    ['one day', '2026-03-10', '2026-03-10', null],
    ['400 days', '2025-02-07', '2026-03-13', null],
    ['401 days', '2025-02-06', '2026-03-13', /at most 400 days; 2025-02-06 to 2026-03-13 holds 401/],
    ['from after to', '2026-03-11', '2026-03-10', /from \(2026-03-11\) must not be after querystring.to \(2026-03-10\)/],
    ['a from that does not exist', '2026-02-29', '2026-03-10', /querystring.from must be a real calendar date/],
    ['a to that is no date', '2026-03-01', 'today', /querystring.to must be a real calendar date/],
    ['a leap day', '2024-02-29', '2024-03-01', null],
  ])('%s', (_name, from, to, problem) => {
    const found = historyWindowProblem(from, to);
    // `toMatch` needs a string, so accepted windows are checked separately.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('history days', () => {
  // Today lies inside the window, so the 19th is a past day that can have a summary and the 20th
  // is not.
  const window = { from: '2026-03-01', to: '2026-03-31', today: '2026-03-20' };
  const timed = (kind: TimedEarning['kind'], at: string, xp: number): TimedEarning => ({ kind, at, xp });
  const days = (timeZone: string, habitDays: { date: string; completions: number; xp: number }[], earnings: TimedEarning[] = []) =>
    historyDays({ ...window, timeZone, habitDays, timed: earnings });

  it('adds habit logs, todos and quests into one day, and a boss only by its XP', () => {
    expect(
      days(
        'UTC',
        [{ date: '2026-03-05', completions: 3, xp: 45 }],
        [
          timed('todo', '2026-03-05T09:00:00.000Z', 15),
          timed('quest', '2026-03-05T10:00:00.000Z', 25),
          timed('boss', '2026-03-05T11:00:00.000Z', 200),
          timed('boss', '2026-03-06T11:00:00.000Z', 50),
        ],
      ),
    ).toEqual([
      { date: '2026-03-05', completedCount: 5, xpEarned: 285, hasSummary: true },
      { date: '2026-03-06', completedCount: 0, xpEarned: 50, hasSummary: false },
    ]);
  });

  // The last two rows sit at the window's edges: 10:30 UTC is 00:30 on 1 March in Kiritimati
  // (UTC+14), and 23:30 on 31 March in Pago Pago (UTC−11).
  it.each([
    // 23:30 in Sydney (UTC+11) on the 9th is 12:30 UTC the same day; in Honolulu (UTC−10) it is still the 9th at 02:30.
    ['Australia/Sydney', '2026-03-09T12:30:00.000Z', '2026-03-09'],
    ['Australia/Sydney', '2026-03-09T13:30:00.000Z', '2026-03-10'],
    ['Pacific/Honolulu', '2026-03-10T09:30:00.000Z', '2026-03-09'],
    ['Pacific/Kiritimati', '2026-02-28T10:30:00.000Z', '2026-03-01'],
    ['Pacific/Pago_Pago', '2026-04-01T10:30:00.000Z', '2026-03-31'],
  ])('in %s a todo done at %s falls on %s', (zone, at, date) => {
    expect(days(zone, [], [timed('todo', at, 10)]).map((d) => d.date)).toEqual([date]);
  });

  // One hour to the other side of those edges: 23:30 on 28 February in Kiritimati and 00:30 on 1
  // April in Pago Pago.
  it.each([
    ['a day before the window', 'Pacific/Kiritimati', '2026-02-28T09:30:00.000Z'],
    ['a day after the window', 'Pacific/Pago_Pago', '2026-04-01T11:30:00.000Z'],
  ])('leaves out a completion on %s', (_name, zone, at) => {
    // The habit day is past the window too, so both the dated logs and the timed completions must
    // be filtered.
    expect(days(zone, [{ date: '2026-04-01', completions: 1, xp: 10 }], [timed('quest', at, 25)])).toEqual([]);
  });

  it.each([
    ['a habit completed', [{ date: '2026-03-19', completions: 1, xp: 10 }], [], true],
    ['a quest done', [], [timed('quest', '2026-03-19T08:00:00.000Z', 25)], true],
    ['only a todo', [], [timed('todo', '2026-03-19T08:00:00.000Z', 15)], false],
    ['only a boss felled', [], [timed('boss', '2026-03-19T08:00:00.000Z', 100)], false],
  ])('a past day with %s has a summary: %s', (_name, habitDays, earnings, hasSummary) => {
    expect(days('UTC', habitDays, earnings)).toMatchObject([{ date: '2026-03-19', hasSummary }]);
  });

  it('gives today no summary yet, and drops days whose ticks were all taken back', () => {
    expect(
      days('UTC', [
        { date: '2026-03-20', completions: 2, xp: 20 },
        { date: '2026-03-12', completions: 0, xp: 0 },
      ]),
    ).toEqual([{ date: '2026-03-20', completedCount: 2, xpEarned: 20, hasSummary: false }]);
  });

  it('reads stored times from the day before the window to the day after it', () => {
    // The end is exclusive and a bare date sorts before every timestamp of that date, so stamps of
    // 1 April are still read.
    expect(stampRange('2026-03-01', '2026-03-31')).toEqual({ fromStamp: '2026-02-28', toStamp: '2026-04-02' });
  });
});
