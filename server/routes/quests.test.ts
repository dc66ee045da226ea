/*
 * Drives the quest endpoints through the test app and checks what a day's draw and a completion
 * leave behind. The date comes from setting the clock, because the routes date quests by the
 * server's time. Each test uses its own user name, so rewards and quests earned in one cannot
 * reach another's totals. A GET has to come before a PATCH, since reading the day is what creates
 * the quests whose ids are patched.
 */
import { describe, expect, it } from 'vitest';
import { clockAtSydneyAfternoon, useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

const api: TestApp['request'] = (...call) => t.request(...call);

describe('quests', () => {
  it('draws three quests when the day is first read, and the same ones on every later read', async () => {
    clockAtSydneyAfternoon('2026-03-09');
    await api('quester', 'POST', '/api/habits', { name: 'Read 10 pages', skillCode: 'INT' });
    const { body: first } = await api('quester', 'GET', '/api/quests?active=true');
    expect(first).toHaveLength(3);
    for (const quest of first) {
      expect(quest).toEqual({
        id: expect.any(Number),
        date: '2026-03-09',
        title: expect.any(String),
        icon: expect.any(String),
        rewardXp: expect.any(Number),
        rewardGold: expect.any(Number),
        difficulty: expect.stringMatching(/^(easy|normal|hard)$/),
        completedAt: null,
      });
    }
    // The comparison includes the ids, so a second draw that happened to give equal titles would
    // still fail.
    expect((await api('quester', 'GET', '/api/quests?active=true')).body).toEqual(first);
    expect((await api('quester', 'GET', '/api/quests')).body).toEqual(first);

    clockAtSydneyAfternoon('2026-03-10');
    const { body: next } = await api('quester', 'GET', '/api/quests?active=true');
    expect(next.map((q) => q.date)).toEqual(['2026-03-10', '2026-03-10', '2026-03-10']);
    const { body: all } = await api('quester', 'GET', '/api/quests?active=false');
    // The new day's three come before the old day's three, and `active=false` lists every day just
    // as leaving the parameter out does.
    expect(all.map((q) => q.id)).toEqual([...next, ...first].map((q) => q.id));
  });

  it('completes a quest once, granting its rewards once, and keeps it in the day list as done', async () => {
    clockAtSydneyAfternoon('2026-03-09');
    const quest = (await api('finisher', 'GET', '/api/quests?active=true')).body[0]!;
    // The route stamps the completion with its own clock, so the later equality with `sent` holds
    // only while both read the same instant.
    const sent = new Date().toISOString();
    const done = await api('finisher', 'PATCH', `/api/quests/${quest.id}`, { completedAt: sent });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ id: quest.id, completedAt: sent });
    const again = await api('finisher', 'PATCH', `/api/quests/${quest.id}`, { completedAt: sent });
    expect(again.status).toBe(409);
    // This user has earned nothing else, so totals equal to one quest's rewards show that the 409
    // paid nothing.
    expect((await api('finisher', 'GET', '/api/stats')).body).toMatchObject({ totalXp: quest.rewardXp, gold: quest.rewardGold });
    const listed = (await api('finisher', 'GET', '/api/quests?active=true')).body;
    expect(listed.find((q) => q.id === quest.id)?.completedAt).toBe(sent);
  });

  // The third row has the shape of a timestamp but names month 13, day 45 and hour 99, so a
  // pattern check alone would let it through.
  it.each([
    [{}, /completedAt is required/],
    [{ completedAt: '2026-03-09' }, /completedAt/],
    [{ completedAt: '2026-13-45T99:00:00Z' }, /completedAt/],
    [{ completedAt: null }, /completedAt/],
  ])('refuses %j', async (body, message) => {
    const quest = (await api('sloppy', 'GET', '/api/quests?active=true')).body[0]!;
    const response = await t.refused('sloppy', 'PATCH', `/api/quests/${quest.id}`, body);
    expect(response.status).toBe(400);
    expect(response.body.message).toMatch(message);
  });
});
