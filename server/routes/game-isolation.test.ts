/*
 * Checks that one user cannot read, change or delete what another owns. Two users are seeded with
 * the same kinds of records, then the second sends requests carrying the first one's ids. Each
 * must answer 404, as if the record did not exist, and the owner's lists must equal the snapshot
 * taken before. Last, the second user's own lists are searched for the owner's ids.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../../contract/common.js';
import type { UrlFor } from '../../contract/routes.js';
import { useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const api: TestApp['request'] = (...call) => t.request(...call);

const LISTS = ['/api/habits', '/api/todos', '/api/quests', '/api/bosses', '/api/rewards', '/api/stats', '/api/skills'] as const;
const snapshot = async (subject: string) => Promise.all(LISTS.map(async (url) => (await api(subject, 'GET', url)).body));

/** One of everything for a user, with gold to spend, so a leaking route would have something to change. */
async function seed(subject: string) {
  // A boss with 1 HP falls to the single hit below and pays 500 gold. The film costs 20, so a
  // refused redemption cannot be put down to an empty purse.
  const { body: purse } = await api(subject, 'POST', '/api/bosses', { name: 'Purse', maxHp: 1, damagePerHabit: 1, xpReward: 10, goldReward: 500 });
  await api(subject, 'POST', `/api/bosses/${purse.id}`, {});
  const { body: habit } = await api(subject, 'POST', '/api/habits', { name: 'Read', skillCode: 'INT' });
  const { body: counter } = await api(subject, 'POST', '/api/habits', { name: 'Water', habitType: 'counter' });
  await api(subject, 'POST', `/api/habits/${habit.id}/log`, { completed: true });
  const { body: todo } = await api(subject, 'POST', '/api/todos', { title: 'Inbox', difficulty: 'easy', dueDate: null });
  const { body: boss } = await api(subject, 'POST', '/api/bosses', { name: 'Dragon', maxHp: 50, damagePerHabit: 5, xpReward: 100, goldReward: 10 });
  const { body: reward } = await api(subject, 'POST', '/api/rewards', { name: 'Film', goldCost: 20 });
  const quest = (await api(subject, 'GET', '/api/quests?active=true')).body[0]!;
  return { habit, counter, todo, boss, reward, quest };
}

describe('one user never reaches another user records', () => {
  it('answers 404 on every route that takes an id, and the owner data stays as it was', async () => {
    const a = await seed('owner-a');
    await seed('other-b');
    // Taken after both users are seeded, so the comparison at the end covers the attempts alone.
    const before = await snapshot('owner-a');

    // The bodies are well formed, so that the refusal comes from the ownership of the id and not
    // from a faulty field.
    const attempts: [Method, UrlFor<Method>, unknown?][] = [
      ['PATCH', `/api/habits/${a.habit.id}`, { name: 'Hijacked' }],
      ['POST', `/api/habits/${a.habit.id}/log`, { completed: false }],
      ['POST', `/api/habits/${a.counter.id}/log`, { counterDelta: 1 }],
      ['DELETE', `/api/habits/${a.habit.id}`],
      ['PATCH', `/api/todos/${a.todo.id}`],
      ['PATCH', `/api/todos/${a.todo.id}/details`, { title: 'Hijacked' }],
      ['DELETE', `/api/todos/${a.todo.id}`],
      ['PATCH', `/api/quests/${a.quest.id}`, { completedAt: new Date().toISOString() }],
      ['POST', `/api/bosses/${a.boss.id}`, {}],
      ['PATCH', `/api/bosses/${a.boss.id}`, { name: 'Hijacked', currentHp: 1 }],
      ['DELETE', `/api/bosses/${a.boss.id}`],
      ['POST', '/api/rewards/redeem', { rewardId: a.reward.id }],
      ['PATCH', `/api/rewards/${a.reward.id}`, { goldCost: 1 }],
      ['DELETE', `/api/rewards/${a.reward.id}`],
    ];
    for (const [method, url, body] of attempts) {
      const response = await t.refused('other-b', method, url, body);
      // Method and path are compared along with the status so that a failure shows which attempt
      // got through.
      expect({ method, url, status: response.status }).toEqual({ method, url, status: 404 });
      expect(response.body.message).toMatch(/not found/);
    }

    // A 404 alone would not prove that nothing was written before the refusal.
    expect(await snapshot('owner-a')).toEqual(before);
    // Relies on the order of LISTS: the first five entries are lists of records with ids, and the
    // stats and skills after them are left out.
    const [habits, todos, quests, bosses, rewards] = (await snapshot('other-b')) as { id: Id }[][];
    const ids = (list: { id: Id }[] | undefined) => list!.map((r) => r.id);
    expect(ids(habits)).not.toContain(a.habit.id);
    expect(ids(todos)).not.toContain(a.todo.id);
    expect(ids(quests)).not.toContain(a.quest.id);
    expect(ids(bosses)).not.toContain(a.boss.id);
    expect(ids(rewards)).not.toContain(a.reward.id);
  });
});
