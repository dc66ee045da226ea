/*
 * Checks the verdict endpoint through the test app: the text is empty for a user without history
 * and otherwise follows from the logged habits. The clock is moved by hand, so the week being
 * judged is fixed.
 */
import { describe, expect, it } from 'vitest';
import { clockAtSydneyAfternoon, useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

const api: TestApp['request'] = (...call) => t.request(...call);

describe('GET /api/verdict', () => {
  it('is empty for a new user', async () => {
    expect(await api('newcomer', 'GET', '/api/verdict')).toEqual({ status: 200, body: { verdict: '' } });
  });

  it('judges the character from its stats, skills, streaks and the last week', async () => {
    // Both habits are created on the 2nd, so each has seven scheduled days before the 9th, which
    // gives the 14. Five done of 14 is 35.7%, rounded to 36%.
    clockAtSydneyAfternoon('2026-03-02');
    const { body: read } = await api('reader', 'POST', '/api/habits', { name: 'Read', skillCode: 'INT', difficulty: 'medium' });
    const { body: stretch } = await api('reader', 'POST', '/api/habits', { name: 'Stretch', skillCode: 'VIT', difficulty: 'easy' });
    clockAtSydneyAfternoon('2026-03-09');
    // Four days in a row ending yesterday: the streak still stands at 4 although the 9th itself
    // has no tick.
    for (const date of ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08']) {
      await api('reader', 'POST', `/api/habits/${read.id}/log`, { completed: true, date });
    }
    await api('reader', 'POST', `/api/habits/${stretch.id}/log`, { completed: true, date: '2026-03-08' });

    // 4 × 15 XP to Intellect and 10 to Vitality; 5 of 14 scheduled habits done from 2 to 8 March.
    expect((await api('reader', 'GET', '/api/verdict')).body.verdict).toBe(
      'A level 1 Mage with 70 XP. Intellect leads at level 1; Vitality trails at level 1. ' +
        'Longest streak: R Read, 4 days. Quiet lately: 36% of scheduled habits done in the last 7 days.',
    );

    // Another user's history changes nothing for someone who has done nothing.
    expect((await api('bystander', 'GET', '/api/verdict')).body).toEqual({ verdict: '' });
  });
});
