/*
 * Tests what a sync carries: everything at first, then only the changes after a cursor, with a
 * limit on how old the logs may be and rules for which `since` values are taken. The clock is set
 * by hand in the tests that depend on dates, in an app that runs on Sydney time, and real time
 * returns after each test. The app is shared, so tests use different users to keep their records
 * apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SyncPayload } from '../../contract/sync.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ TIME_ZONE: 'Australia/Sydney' });
});
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

/**
 * Reads `t` when called, as it is not assigned until `beforeAll` has run.
 */
const api: TestApp['request'] = (...call) => t.request(...call);

const at = (instant: string) => {
  // Only `Date` is faked: with timers frozen too, a request that waits on one would never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instant));
};

const sync = async (subject: string, since?: string) => {
  // Encoded because a bare `+`, as in the offset +11:00, would be read as a space in a query
  // string.
  const answer = await api(subject, 'GET', since === undefined ? '/api/sync' : `/api/sync?since=${encodeURIComponent(since)}`);
  expect(answer.status).toBe(200);
  return answer.body;
};

const ids = (list: { id: unknown }[]) => list.map((record) => record.id);
const logsOf = (payload: SyncPayload) => payload.habitLogs.map(({ habitId, date, completed }) => ({ habitId, date, completed }));

describe('the sync payload', () => {
  it('gives everything at first, then what changed since, deletions and unticks included', async () => {
    // 01:00 UTC is 12:00 in Sydney, on the same date.
    at('2026-03-09T00:59:00.000Z');
    const { body: kept } = await api('mirror', 'POST', '/api/habits', { name: 'Read' });
    const { body: doomed } = await api('mirror', 'POST', '/api/habits', { name: 'Run' });
    const { body: counter } = await api('mirror', 'POST', '/api/habits', { name: 'Water', habitType: 'counter' });
    // A tick for the day before, which with today's makes the streak of 2 expected below.
    await api('mirror', 'POST', `/api/habits/${kept.id}/log`, { completed: true, date: '2026-03-08' });
    await api('mirror', 'POST', `/api/habits/${kept.id}/log`, { completed: true });
    await api('mirror', 'POST', `/api/habits/${counter.id}/log`, { counterDelta: 1 });
    const { body: todo } = await api('mirror', 'POST', '/api/todos', { title: 'Post a letter' });
    // Another user's habit, which the exact list of ids below would reveal if it leaked into this
    // sync.
    await api('someone-else', 'POST', '/api/habits', { name: 'Not mine' });

    at('2026-03-09T01:00:00.000Z');
    const full = await sync('mirror');
    expect(full.serverTime).toBe('2026-03-09T01:00:00.000Z');
    expect(full.deleted).toEqual({ todos: [] });
    expect(ids(full.habits)).toEqual([kept.id, doomed.id, counter.id]);
    expect(full.habits.every((habit) => habit.active === true)).toBe(true);
    expect(full.habits[0]).toMatchObject({ name: 'Read', habitType: 'standard', scheduleDays: [0, 1, 2, 3, 4, 5, 6], todayCompleted: true, streak: 2 });
    expect(logsOf(full)).toEqual([
      { habitId: kept.id, date: '2026-03-08', completed: true },
      { habitId: kept.id, date: '2026-03-09', completed: true },
      { habitId: counter.id, date: '2026-03-09', completed: true },
    ]);
    expect(full.todos).toMatchObject([{ id: todo.id, title: 'Post a letter', completed: false }]);
    expect(full.userStats).toMatchObject({ level: 1, totalXp: 45, gold: 9 });

    at('2026-03-09T02:00:00.000Z');
    await api('mirror', 'DELETE', `/api/habits/${doomed.id}`);
    await api('mirror', 'POST', `/api/habits/${kept.id}/log`, { completed: false });
    await api('mirror', 'PATCH', `/api/todos/${todo.id}`);
    // Made and deleted between two syncs, so the device never saw it. Its id is reported all the
    // same, and dropping an unknown id changes nothing in a copy.
    const { body: gone } = await api('mirror', 'POST', '/api/todos', { title: 'Made and deleted' });
    await api('mirror', 'DELETE', `/api/todos/${gone.id}`);

    at('2026-03-09T02:01:00.000Z');
    const changed = await sync('mirror', full.cursor);
    expect(changed.serverTime).toBe('2026-03-09T02:01:00.000Z');
    // Cursors travel as strings and are compared as numbers, since as text '10' would come before
    // '9'.
    expect(Number(changed.cursor)).toBeGreaterThan(Number(full.cursor));
    expect(changed.deleted).toEqual({ todos: [gone.id] });
    // The untick changed the kept habit's view of today (its streak) as well.
    expect(changed.habits).toMatchObject([
      { id: kept.id, active: true, todayCompleted: false },
      { id: doomed.id, active: false },
    ]);
    // An untick arrives as a log with `completed` false and not as a missing one, which is why
    // `deleted` needs no list of logs.
    expect(logsOf(changed)).toEqual([{ habitId: kept.id, date: '2026-03-09', completed: false }]);
    expect(changed.todos).toMatchObject([{ id: todo.id, completed: true }]);
    // The untick took back 15 XP and 3 gold, the todo brought the same again.
    expect(changed.userStats).toMatchObject({ totalXp: 45, gold: 9 });

    // A full sync keeps carrying the deletion, so a new device never settles that habit either.
    expect((await sync('mirror')).habits.find((habit) => habit.id === doomed.id)).toMatchObject({ active: false });
    // With nothing written since, the lists are empty and the cursor stands still, so asking again
    // is harmless.
    expect(await sync('mirror', changed.cursor)).toMatchObject({ habits: [], habitLogs: [], todos: [], deleted: { todos: [] }, cursor: changed.cursor });
  });

  it('carries the logs of the last 400 days only', async () => {
    at('2026-03-09T01:00:00.000Z');
    const { body: habit } = await api('window', 'POST', '/api/habits', { name: 'Read' });
    await api('window', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2025-03-09' });
    await api('window', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2025-04-10' });
    // 400 days after 2025-03-09 is 2026-04-13; a day later that first log falls out.
    at('2026-04-13T01:00:00.000Z');
    // The edge of the window is included: a log exactly 400 days old is still sent.
    expect(logsOf(await sync('window')).map((log) => log.date)).toEqual(['2025-03-09', '2025-04-10']);
    at('2026-04-14T01:00:00.000Z');
    expect(logsOf(await sync('window')).map((log) => log.date)).toEqual(['2025-04-10']);
  });

  it.each([
    ['a word', 'yesterday'],
    ['a date alone', '2026-03-09'],
    ['a negative number', '-1'],
    ['a number of 16 digits', '1'.repeat(16)],
    ['a time without its zone', '2026-03-09T01:00:00'],
    ['a month that does not exist', '2026-13-09T01:00:00Z'],
    ['an empty value', ''],
  ])('refuses a since that is %s', async (_name, since) => {
    // The cases fail at different points of `syncAfter`: 16 digits are one more than a cursor may
    // have, a limit that keeps each cursor exact as a number, while month 13 fits the timestamp
    // pattern and is caught only by the check for a real time.
    const answer = await t.refused('bad-since', 'GET', `/api/sync?since=${encodeURIComponent(since)}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/since/);
  });

  // The two reach the full answer by different ways: `syncAfter` turns the timestamp into null,
  // while 999999 passes as a cursor and is set aside in the snapshot for lying above the user's
  // own.
  it.each([
    ['the server time an older app sends', '2026-03-09T12:00:01+11:00'],
    ['a cursor past any this user reached', '999999'],
  ])('answers %s with everything, since it cannot say what was missed', async (_name, since) => {
    const { body: habit } = await api('older-app', 'POST', '/api/habits', { name: 'Read' });
    const { body: todo } = await api('older-app', 'POST', '/api/todos', { title: 'Post' });
    const everything = await sync('older-app', since);
    // Contains and not equals, because both cases use the same user and the second also finds the
    // records of the first.
    expect(ids(everything.habits)).toContain(habit.id);
    expect(ids(everything.todos)).toContain(todo.id);
  });
});
