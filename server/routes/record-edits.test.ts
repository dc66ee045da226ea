import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

const api: TestApp['request'] = (...call) => t.request(...call);

describe('editing a todo', () => {
  it('changes what is sent, keeps the rest, and takes the rewards of a new difficulty', async () => {
    const { body: todo } = await api('todo-editor', 'POST', '/api/todos', {
      title: 'Reply to inbx',
      difficulty: 'easy',
      dueDate: '2026-03-20',
      icon: '📮',
    });
    const edited = await api('todo-editor', 'PATCH', `/api/todos/${todo.id}/details`, { title: ' Reply to inbox ', difficulty: 'hard' });
    expect(edited.status).toBe(200);
    expect(edited.body).toEqual({ ...todo, title: 'Reply to inbox', difficulty: 'hard', xpReward: 25, goldReward: 5 });

    // Null clears a field, while a missing key leaves it alone, so the title from the edit before
    // must still be there. A cleared due date stays in the answer as null, but a cleared icon
    // disappears from it.
    const cleared = await api('todo-editor', 'PATCH', `/api/todos/${todo.id}/details`, { dueDate: null, icon: null });
    expect(cleared.body).toMatchObject({ title: 'Reply to inbox', dueDate: null });
    expect(cleared.body).not.toHaveProperty('icon');
    expect((await api('todo-editor', 'GET', '/api/todos')).body).toEqual([cleared.body]);
    // Editing is no completion: nothing was earned.
    expect((await api('todo-editor', 'GET', '/api/stats')).body).toMatchObject({ totalXp: 0, gold: 0 });
  });

  // 2026-02-30 is written correctly but does not exist, so the check has to know the calendar. The
  // `completed` row shows that a field which may not be edited here is refused by name, not
  // silently dropped.
  it.each([
    [{ title: '   ' }, 400, /title must not be blank/],
    [{ dueDate: '2026-02-30' }, 400, /real calendar date/],
    [{ difficulty: 'epic' }, 400, /difficulty/],
    [{ completed: true }, 400, /completed/],
  ])('refuses %j and leaves the todo as it was', async (body, status, message) => {
    const { body: todo } = await api('todo-careful', 'POST', '/api/todos', { title: 'Keep', difficulty: 'easy', dueDate: null });
    const refused = await t.refused('todo-careful', 'PATCH', `/api/todos/${todo.id}/details`, body);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toMatch(message);
    expect((await api('todo-careful', 'GET', '/api/todos')).body.find((row) => row.id === todo.id)).toEqual(todo);
  });

  it('refuses to edit a completed todo, whose rewards were paid at its old difficulty', async () => {
    const { body: todo } = await api('todo-done', 'POST', '/api/todos', { title: 'Done', difficulty: 'easy', dueDate: null });
    await api('todo-done', 'PATCH', `/api/todos/${todo.id}`);
    const refused = await t.refused('todo-done', 'PATCH', `/api/todos/${todo.id}/details`, { difficulty: 'hard' });
    expect(refused.status).toBe(409);
    expect((await t.refused('todo-done', 'PATCH', '/api/todos/999999/details', { title: 'Gone' })).status).toBe(404);
  });
});

describe('editing a boss', () => {
  // Shared by the boss tests. The maximum of 50 is the bound that the refusals below are measured
  // against.
  const dragon = { name: 'Dragon', icon: 'dragon', maxHp: 50, damagePerHabit: 5, xpReward: 100, goldReward: 10 };

  it('changes name, HP, damage and rewards; a lowered maximum takes the current HP down with it', async () => {
    const { body: boss } = await api('boss-editor', 'POST', '/api/bosses', dragon);
    // The maximum is not sent, so the 30 is held against the stored 50 and fits.
    const edited = await api('boss-editor', 'PATCH', `/api/bosses/${boss.id}`, {
      name: 'Wyrm',
      currentHp: 30,
      damagePerHabit: 6,
      xpReward: 120,
      goldReward: 12,
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toEqual({ ...boss, name: 'Wyrm', currentHp: 30, damagePerHabit: 6, xpReward: 120, goldReward: 12 });

    // The current HP stands at 30, above the new maximum of 20, so it is cut to 20 without being
    // sent.
    const lowered = await api('boss-editor', 'PATCH', `/api/bosses/${boss.id}`, { maxHp: 20 });
    expect(lowered.body).toMatchObject({ maxHp: 20, currentHp: 20 });
    // Raising the maximum heals nothing: the current HP stays at the 20 it was cut to, not the
    // earlier 30 and not 90.
    const raised = await api('boss-editor', 'PATCH', `/api/bosses/${boss.id}`, { maxHp: 90, description: 'Lives in the hills' });
    expect(raised.body).toMatchObject({ maxHp: 90, currentHp: 20, description: 'Lives in the hills' });
    expect((await api('boss-editor', 'GET', '/api/bosses')).body).toEqual([raised.body]);
  });

  // The first row exceeds the stored maximum of 50. In the second, 11 would fit under 50 but is
  // held against the 10 sent with it, so an explicit pair that disagrees is refused, where a
  // lowered maximum alone cuts the HP down. Zero current HP is refused too, so an edit cannot
  // stand in for the last blow.
  it.each([
    [{ currentHp: 51 }, 400, /currentHp must not be above maxHp/],
    [{ maxHp: 10, currentHp: 11 }, 400, /currentHp must not be above maxHp/],
    [{ currentHp: 0 }, 400, /currentHp/],
    [{ maxHp: 0 }, 400, /maxHp/],
    [{ name: ' ' }, 400, /name must not be blank/],
    [{ defeated: false }, 400, /defeated/],
  ])('refuses %j and leaves the boss as it was', async (body, status, message) => {
    const { body: boss } = await api('boss-careful', 'POST', '/api/bosses', dragon);
    const refused = await t.refused('boss-careful', 'PATCH', `/api/bosses/${boss.id}`, body);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toMatch(message);
    expect((await api('boss-careful', 'GET', '/api/bosses')).body.find((row) => row.id === boss.id)).toEqual(boss);
  });

  it('gives a fallen boss no HP back, so its rewards cannot be paid twice, but lets it be renamed', async () => {
    // With a maximum of 5 and a damage of 5, the single blow below is enough to defeat it.
    const { body: boss } = await api('boss-fallen', 'POST', '/api/bosses', { ...dragon, maxHp: 5 });
    await api('boss-fallen', 'POST', `/api/bosses/${boss.id}`, {});
    expect((await t.refused('boss-fallen', 'PATCH', `/api/bosses/${boss.id}`, { currentHp: 5 })).status).toBe(409);
    // A new maximum is accepted on a fallen boss because it leaves the current HP at 0 and the
    // boss defeated, so no second defeat becomes possible.
    const renamed = await api('boss-fallen', 'PATCH', `/api/bosses/${boss.id}`, { name: 'Fallen dragon', maxHp: 60 });
    expect(renamed.body).toMatchObject({ name: 'Fallen dragon', maxHp: 60, currentHp: 0, defeated: true });
    expect((await t.refused('boss-fallen', 'POST', `/api/bosses/${boss.id}`, {})).status).toBe(409);
    // The totals equal the dragon's rewards exactly once, after one defeat, a refused healing, an
    // edit and a refused blow.
    expect((await api('boss-fallen', 'GET', '/api/stats')).body).toMatchObject({ totalXp: 100, gold: 10 });
  });
});

describe('editing a reward', () => {
  it('changes its name, icon, description and price, and an empty edit changes nothing', async () => {
    const { body: reward } = await api('reward-editor', 'POST', '/api/rewards', { name: 'Flim', goldCost: 20, description: 'a night out' });
    const edited = await api('reward-editor', 'PATCH', `/api/rewards/${reward.id}`, { name: 'Film', icon: 'film', description: '', goldCost: 30 });
    expect(edited.status).toBe(200);
    // The empty description cleared the stored one, so the key is gone from the answer; an empty
    // string or null in its place would fail here.
    expect(edited.body).toEqual({ id: reward.id, name: 'Film', icon: 'film', goldCost: 30 });
    // An empty body is no error: the answer is the reward as it already stood.
    expect((await api('reward-editor', 'PATCH', `/api/rewards/${reward.id}`, {})).body).toEqual(edited.body);
    expect((await api('reward-editor', 'GET', '/api/rewards')).body).toEqual([edited.body]);
  });

  // A price has to be a whole number of at least 1. The key `price` belongs to no field, and the
  // refusal names it, so a misspelt edit does not pass as an empty one.
  it.each([
    [{ goldCost: 0 }, /goldCost/],
    [{ goldCost: 1.5 }, /goldCost/],
    [{ name: '' }, /name/],
    [{ price: 5 }, /price/],
  ])('refuses %j and leaves the reward as it was', async (body, message) => {
    const { body: reward } = await api('reward-careful', 'POST', '/api/rewards', { name: 'Film', goldCost: 20 });
    const refused = await t.refused('reward-careful', 'PATCH', `/api/rewards/${reward.id}`, body);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(message);
    expect((await api('reward-careful', 'GET', '/api/rewards')).body.find((row) => row.id === reward.id)).toEqual(reward);
  });
});
