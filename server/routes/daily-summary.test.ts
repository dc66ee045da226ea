/*
 * Checks the sentence that sums up a user's previous day, by setting the clock, logging habits or
 * quests over the API and comparing the full text. What counts as yesterday depends on the
 * server's zone, so the order of clock changes and requests decides each result. Subjects differ
 * between the tests, which keeps one history out of another.
 */
import { describe, expect, it } from 'vitest';
import { QUESTS_PER_DAY } from '../game/quests.js';
import { chooseLanguage } from '../test-support/language-choice.js';
import { clockAt, useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

const api: TestApp['request'] = (...call) => t.request(...call);

const summaryOf = async (subject: string) => (await api(subject, 'GET', '/api/daily-summary')).body.summary;

/** Two daily habits made on Monday 2 March; Read is done from 5 to 9 March, Stretch on 8 March only. */
async function seedHistory(subject: string) {
  // 02:00 UTC is early afternoon in Sydney, so the date is the same in both zones and the seeding
  // does not depend on which one is used.
  clockAt('2026-03-02T02:00:00Z');
  const { body: read } = await api(subject, 'POST', '/api/habits', { name: 'Read', skillCode: 'INT' });
  const { body: stretch } = await api(subject, 'POST', '/api/habits', { name: 'Stretch' });
  // Moved on before logging, so none of the logged dates lies in the future.
  clockAt('2026-03-09T02:00:00Z');
  for (const date of ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09']) {
    await api(subject, 'POST', `/api/habits/${read.id}/log`, { completed: true, date });
  }
  await api(subject, 'POST', `/api/habits/${stretch.id}/log`, { completed: true, date: '2026-03-08' });
}

describe('GET /api/daily-summary', () => {
  it('is empty for a new user', async () => {
    expect(await api('newcomer', 'GET', '/api/daily-summary')).toEqual({ status: 200, body: { summary: '' } });
  });

  it('sums up the previous day of the server zone, not of UTC', async () => {
    await seedHistory('summed');
    // Yesterday is 8 March, when both habits were done. The streak of 5 runs from 5 to 9 March and
    // so includes today.
    expect(await summaryOf('summed')).toBe('Yesterday: 2 of 2 scheduled habits done · longest streak 5 days (R Read)');

    // 13:30 UTC on 9 March is already 00:30 on 10 March in Sydney: "yesterday" is the 9th.
    clockAt('2026-03-09T13:30:00Z');
    // On 9 March only Read was done, which lowers the count to 1 of 2 while the streak stays at 5.
    expect(await summaryOf('summed')).toBe('Yesterday: 1 of 2 scheduled habits done · longest streak 5 days (R Read)');
  });

  it.each([
    ['zh', 'en-US', '昨天：计划的 2 个习惯完成了 2 个 · 最长连续 5 天（R Read）', '1 级法师，90 XP。智力领先，等级 1。最长连续：R Read，5 天。'],
    ['en', 'zh-CN', 'Yesterday: 2 of 2 scheduled habits done · longest streak 5 days (R Read)', 'A level 1 Mage with 90 XP. Intellect leads at level 1.'],
  ])(
    'writes the summary and the verdict of a user who chose %s in that language, whatever the browser asks for',
    async (choice, acceptLanguage, summary, verdictStart) => {
      const subject = `chose-${choice}`;
      // The language is stored before any history exists, and the header below asks for the other
      // one, so only the stored choice can explain the expected text. The 90 XP come from six
      // completions at 15 each.
      await chooseLanguage(t, subject, choice);
      await seedHistory(subject);
      const headers = { 'accept-language': acceptLanguage };
      expect((await api(subject, 'GET', '/api/daily-summary', undefined, headers)).body.summary).toBe(summary);
      expect((await api(subject, 'GET', '/api/verdict', undefined, headers)).body.verdict).toContain(verdictStart);
    },
  );

  it('counts the quests done on the previous day', async () => {
    // The habit is made a day before the day being summed up, so it is scheduled for the whole of
    // 3 March. It is never logged, hence the 0 of 1.
    clockAt('2026-03-02T02:00:00Z');
    await api('quester', 'POST', '/api/habits', { name: 'Walk' });
    clockAt('2026-03-03T02:00:00Z');
    const quests = (await api('quester', 'GET', '/api/quests?active=true')).body as { id: number }[];
    await api('quester', 'PATCH', `/api/quests/${quests[0]!.id}`, { completedAt: new Date().toISOString() });
    // The quest was finished on 3 March, so the clock has to reach 4 March before that day becomes
    // yesterday.
    clockAt('2026-03-04T02:00:00Z');
    expect(quests).toHaveLength(QUESTS_PER_DAY);
    expect(await summaryOf('quester')).toBe(`Yesterday: 0 of 1 scheduled habit done · 1 of ${QUESTS_PER_DAY} quests`);
  });

  it("never speaks of another user's habits", async () => {
    await seedHistory('owner');
    // `seedHistory` leaves the clock on 9 March. It goes back one day so that Garden already
    // exists on the day the summary covers.
    clockAt('2026-03-08T02:00:00Z');
    await api('neighbour', 'POST', '/api/habits', { name: 'Garden' });
    clockAt('2026-03-09T02:00:00Z');
    expect(await summaryOf('neighbour')).toBe('Yesterday: 0 of 1 scheduled habit done');
    expect(await summaryOf('owner')).not.toMatch(/Garden/);
  });
});
