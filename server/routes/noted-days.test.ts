/*
 * Tests which days GET /api/day-notes lists for a month. Days are written through the day-note
 * route and read back through the month query, so the tests cover the link between saving and
 * listing. Separate subjects keep one user's days apart from another's.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_GREETINGS } from '../../contract/noted-days.js';
import { useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp({ TIME_ZONE: 'Australia/Sydney' });
const api: TestApp['request'] = (...call) => t.request(...call);

const greeting = (text: string) => ({ type: 'heroTitle', attrs: { text } });
const paragraph = (text?: string) => ({ type: 'paragraph', ...(text ? { content: [{ type: 'text', text }] } : {}) });
/**
 * Each day also gets a habits section, which must not count as a note by itself.
 */
const writeDay = async (subject: string, date: string, ...blocks: object[]) => {
  const answer = await api(subject, 'PUT', `/api/day-notes/${date}`, { content: { type: 'doc', content: [...blocks, { type: 'habitsSection' }] } });
  expect(answer.status).toBe(200);
};
const notedIn = async (subject: string, month: string): Promise<string[]> => {
  const answer = await api(subject, 'GET', `/api/day-notes?month=${month}`);
  expect(answer.status).toBe(200);
  return answer.body.dates;
};

describe('the days of a month with a note', () => {
  it('are those with written text, in order, the user’s own, and follow every save', async () => {
    const [english, chinese] = DEFAULT_GREETINGS;
    // The 1st has text and counts. The 5th and 7th hold only a default greeting and a blank
    // paragraph, so they don't. A reworded greeting (9th) and a timebox title (12th) count as
    // written text.
    await writeDay('writer', '2026-03-01', greeting(english), paragraph('Planted the beans.'));
    await writeDay('writer', '2026-03-05', greeting(english), paragraph());
    await writeDay('writer', '2026-03-07', greeting(chinese), paragraph('  '));
    await writeDay('writer', '2026-03-09', greeting('My own words for today'));
    await writeDay('writer', '2026-03-12', greeting(english), { type: 'timebox', attrs: { startTime: '09:00', endTime: '09:30', title: '写报告' } });
    await writeDay('writer', '2026-03-31', paragraph('The month’s last day'));
    // These two dates lie directly outside March and check both ends of the month.
    await writeDay('writer', '2026-02-28', paragraph('Another month'));
    await writeDay('writer', '2026-04-01', paragraph('Another month'));
    await writeDay('stranger', '2026-03-02', paragraph('Not the writer’s'));

    expect(await notedIn('writer', '2026-03')).toEqual(['2026-03-01', '2026-03-09', '2026-03-12', '2026-03-31']);
    expect(await notedIn('stranger', '2026-03')).toEqual(['2026-03-02']);
    expect(await notedIn('writer', '2025-03')).toEqual([]);

    // Saving again replaces the day: the 1st loses its text and leaves the list, while the 5th
    // gains some and joins it.
    await writeDay('writer', '2026-03-01', greeting(english), paragraph());
    await writeDay('writer', '2026-03-05', greeting(english), paragraph('Written at last'));
    expect(await notedIn('writer', '2026-03')).toEqual(['2026-03-05', '2026-03-09', '2026-03-12', '2026-03-31']);
  });

  it('refuses a month not written YYYY-MM', async () => {
    for (const query of ['month=2026-13', 'month=2026-3', 'month=2026-03-01', "month=2026-03'--", 'month=', '', 'month=2026-03&x=1']) {
      const answer = await api('asker', 'GET', `/api/day-notes?${query}` as '/api/day-notes');
      // The query is part of the compared value so that a failure shows which one was accepted.
      expect([query, answer.status]).toEqual([query, 400]);
    }
  });
});
