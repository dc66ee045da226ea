import { describe, expect, it } from 'vitest';
import type { TodoDifficulty } from '../../contract/todos.js';
import { useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

const api: TestApp['request'] = (...call) => t.request(...call);

describe('todos', () => {
  it.each<[TodoDifficulty, number, number]>([
    ['easy', 10, 2],
    ['normal', 15, 3],
    ['hard', 25, 5],
  ])('a %s todo earns %i XP and %i gold once, completed with no body and no content type', async (difficulty, xp, gold) => {
    const user = `todo-${difficulty}`;
    // The spaces around the title are there to show that it is stored trimmed.
    const created = await api(user, 'POST', '/api/todos', { title: '  Reply to inbox ', difficulty, dueDate: '2026-03-20' });
    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.any(Number),
      title: 'Reply to inbox',
      difficulty,
      xpReward: xp,
      goldReward: gold,
      dueDate: '2026-03-20',
      completed: false,
      completedAt: null,
    });

    // Sent through `inject` directly, to be sure that the request has neither a body nor a content
    // type.
    const done = await t.app.inject({ method: 'PATCH', url: `/api/todos/${created.body.id}`, headers: await t.authFor(user) });
    expect(done.headers['content-type']).toMatch(/json/);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ xpEarned: xp, goldEarned: gold });
    expect((await api(user, 'GET', '/api/todos')).body).toEqual([]);

    const again = await t.refused(user, 'PATCH', `/api/todos/${created.body.id}`, {});
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already completed/);
    expect((await api(user, 'GET', '/api/stats')).body).toMatchObject({ totalXp: xp, gold });
  });

  it('lists open todos, dated ones first, with null for no due date and no icon key when none', async () => {
    await api('todo-list', 'POST', '/api/todos', { title: 'Someday', difficulty: 'easy', dueDate: null });
    await api('todo-list', 'POST', '/api/todos', { title: 'Later', difficulty: 'easy', dueDate: '2026-05-01', icon: '📮' });
    await api('todo-list', 'POST', '/api/todos', { title: 'Soon', dueDate: '2026-04-01' });
    const { body } = await api('todo-list', 'GET', '/api/todos');
    // They were created in the opposite order, so this one can only come from the due dates:
    // April, May, then none.
    expect(body.map((todo) => todo.title)).toEqual(['Soon', 'Later', 'Someday']);
    // 'Soon' was sent without a difficulty and gets 'normal', with its 15 XP.
    expect(body[0]).toMatchObject({ difficulty: 'normal', xpReward: 15 });
    expect(body[1]?.icon).toBe('📮');
    // A missing icon leaves the key out, unlike a missing due date, which is sent as null.
    expect(body[2]).not.toHaveProperty('icon');
    expect(body[2]?.dueDate).toBeNull();
  });

  it('deletes a todo once', async () => {
    const { body: todo } = await api('todo-delete', 'POST', '/api/todos', { title: 'X', difficulty: 'easy', dueDate: null });
    expect((await api('todo-delete', 'DELETE', `/api/todos/${todo.id}`)).status).toBe(204);
    expect((await api('todo-delete', 'DELETE', `/api/todos/${todo.id}`)).status).toBe(404);
    expect((await api('todo-delete', 'PATCH', `/api/todos/${todo.id}`)).status).toBe(404);
  });
});
