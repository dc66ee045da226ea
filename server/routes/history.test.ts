/*
 * Tests the history endpoint, which sums up completions and XP for each day in a window of dates.
 * The tests produce activity through the other endpoints under a fixed clock and then read the
 * window back, sometimes with a time zone header. They cover the sums per day, their upkeep after
 * later changes, the zone that decides a completion's day, the limits of the window and the
 * separation of users.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../../contract/common.js';
import type { HistoryDay } from '../../contract/history.js';
import { clockAt, useTestApp } from '../test-support/route-suite.js';

/**
 * The server's zone is fixed here because requests without a zone header fall back on it.
 */
const t = useTestApp({ TIME_ZONE: 'Australia/Sydney' });

/**
 * Without a zone no header is sent at all, which is how the tests reach the server's default.
 */
const inZone = (zone?: string): Record<string, string> => (zone ? { 'x-time-zone': zone } : {});

const historyOf = async (subject: string, from: string, to: string, zone?: string): Promise<HistoryDay[]> => {
  const answer = await t.request(subject, 'GET', `/api/history?from=${from}&to=${to}`, undefined, inZone(zone));
  expect(answer.status).toBe(200);
  return answer.body;
};

async function newHabit(subject: string, body: Record<string, unknown>) {
  return (await t.request(subject, 'POST', '/api/habits', { name: 'Habit', ...body })).body.id;
}

const tick = (subject: string, id: Id, date: string, completed = true) => t.request(subject, 'POST', `/api/habits/${id}/log`, { completed, date });

async function completedTodo(subject: string, difficulty: 'easy' | 'normal' | 'hard', zone?: string) {
  const { body } = await t.request(subject, 'POST', '/api/todos', { title: 'Errand', difficulty }, inZone(zone));
  expect((await t.request(subject, 'PATCH', `/api/todos/${body.id}`, {}, inZone(zone))).status).toBe(200);
  return body.id;
}

describe('GET /api/history', () => {
  it('gives each active day its completions and XP, and follows every change', async () => {
    // Noon in Sydney on Friday 13 March 2026.
    clockAt('2026-03-13T01:00:00Z');
    // Easy pays 10 XP, hard 25 and trivial 5 for each plus tap.
    const read = await newHabit('tally', { difficulty: 'easy' });
    const lift = await newHabit('tally', { difficulty: 'hard' });
    const count = await newHabit('tally', { difficulty: 'trivial', habitType: 'counter' });
    await tick('tally', read, '2026-03-10');
    await tick('tally', lift, '2026-03-10');
    await tick('tally', read, '2026-03-11');
    await tick('tally', lift, '2026-03-11');
    await tick('tally', lift, '2026-03-11', false);
    // These taps carry no date and fall on today, the 13th: two plus taps earn 5 each and the
    // minus tap earns nothing.
    for (let i = 0; i < 2; i++) await t.request('tally', 'POST', `/api/habits/${count}/log`, { counterDelta: 1 });
    await t.request('tally', 'POST', `/api/habits/${count}/log`, { counterDelta: -1 });

    // Days without activity are left out and the rest come oldest first. The 10th has 10 + 25 = 35
    // XP; on the 11th the hard habit was unticked, which leaves one completion and 10 XP.
    expect(await historyOf('tally', '2026-03-01', '2026-03-31')).toEqual([
      { date: '2026-03-10', completedCount: 2, xpEarned: 35, hasSummary: true },
      { date: '2026-03-11', completedCount: 1, xpEarned: 10, hasSummary: true },
      // A counter day is one completion; each plus tap earned.
      { date: '2026-03-13', completedCount: 1, xpEarned: 10, hasSummary: false },
    ]);

    // Todos and quests done today join today's row; a felled boss adds its XP only. The same window
    // again: what was kept for it must not outlive these changes.
    await completedTodo('tally', 'hard');
    // The reward is read from the quest and used in the sum below, so the test does not depend on
    // which quest comes first.
    const [quest] = (await t.request('tally', 'GET', '/api/quests?active=true')).body;
    await t.request('tally', 'PATCH', `/api/quests/${quest!.id}`, { completedAt: '2026-03-13T01:00:00Z' });
    const { body: boss } = await t.request('tally', 'POST', '/api/bosses', { name: 'Ogre', maxHp: 10, xpReward: 50 });
    // Damage equal to maxHp fells the boss in one hit.
    await t.request('tally', 'POST', `/api/bosses/${boss.id}`, { damage: 10 });
    expect((await historyOf('tally', '2026-03-01', '2026-03-31')).at(-1)).toEqual({
      date: '2026-03-13',
      completedCount: 3,
      xpEarned: 10 + 25 + quest!.rewardXp + 50,
      hasSummary: false,
    });

    // A change to a past day must show as well: taking the easy habit off the 10th leaves one
    // completion and 35 - 10 = 25 XP.
    await tick('tally', read, '2026-03-10', false);
    expect((await historyOf('tally', '2026-03-01', '2026-03-31'))[0]).toEqual({ date: '2026-03-10', completedCount: 1, xpEarned: 25, hasSummary: true });

    // The next day, the 13th has its summary.
    clockAt('2026-03-14T01:00:00Z');
    expect((await historyOf('tally', '2026-03-01', '2026-03-31')).at(-1)).toMatchObject({ date: '2026-03-13', hasSummary: true });
  });

  it("puts a todo done near midnight on the day of the user's own zone", async () => {
    // 23:30 on the 9th in Sydney (UTC+11) is 02:30 on the 9th in Honolulu and 01:30 on the 10th in Auckland.
    clockAt('2026-03-09T12:30:00Z');
    await completedTodo('sydney', 'normal', 'Australia/Sydney');
    await completedTodo('auckland', 'normal', 'Pacific/Auckland');
    // A user who never named a zone has the server's.
    await completedTodo('unnamed', 'normal');

    // The window spans both possible days, so a completion put on the wrong one shows up with the
    // wrong date instead of as an empty list.
    expect(await historyOf('sydney', '2026-03-09', '2026-03-10', 'Australia/Sydney')).toMatchObject([{ date: '2026-03-09', completedCount: 1 }]);
    expect(await historyOf('auckland', '2026-03-09', '2026-03-10', 'Pacific/Auckland')).toMatchObject([{ date: '2026-03-10', completedCount: 1 }]);
    expect(await historyOf('unnamed', '2026-03-09', '2026-03-10')).toMatchObject([{ date: '2026-03-09', completedCount: 1 }]);
    // Travel: a completion's time is read in the zone the user is in now.
    expect(await historyOf('sydney', '2026-03-08', '2026-03-10', 'Pacific/Honolulu')).toMatchObject([{ date: '2026-03-09', completedCount: 1 }]);
    expect(await historyOf('auckland', '2026-03-08', '2026-03-10', 'Pacific/Honolulu')).toMatchObject([{ date: '2026-03-09', completedCount: 1 }]);
  });

  // Both ends of the window count: 6 February 2025 to 13 March 2026 is 401 days, one too many, and
  // starting on the 7th, as the next test does, gives exactly 400.
  it.each([
    ['no to', '/api/history?from=2026-03-01', /to/],
    ['a to that is no date', '/api/history?from=2026-03-01&to=soon', /querystring.to must be a real calendar date/],
    ['a day that does not exist', '/api/history?from=2026-02-29&to=2026-03-31', /querystring.from must be a real calendar date/],
    ['from after to', '/api/history?from=2026-03-02&to=2026-03-01', /must not be after/],
    ['401 days', '/api/history?from=2025-02-06&to=2026-03-13', /at most 400 days/],
    ['an unknown field', '/api/history?from=2026-03-01&to=2026-03-31&user=2', /user/],
  ])('answers 400 for %s', async (_name, url, message) => {
    const refused = await t.refused('asker', 'GET', url as `/api/history?${string}`);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(message);
  });

  it('takes a 400-day window', async () => {
    expect(await historyOf('asker', '2025-02-07', '2026-03-13')).toEqual([]);
  });

  it("never counts another user's days", async () => {
    clockAt('2026-03-13T01:00:00Z');
    const mine = await newHabit('me', {});
    await tick('me', mine, '2026-03-12');
    // The other user is active on the same day as well as on one of their own, so a leak would
    // show either as a higher count or as an extra row.
    for (const date of ['2026-03-12', '2026-03-11']) await tick('other', await newHabit('other', {}), date);
    await completedTodo('other', 'easy');
    expect(await historyOf('me', '2026-03-01', '2026-03-31')).toEqual([{ date: '2026-03-12', completedCount: 1, xpEarned: 15, hasSummary: true }]);
  });
});
