/*
 * Runs `runSync` against an in-memory IndexedDB and a stubbed `fetch`, then reads the mirror back
 * to see what each payload left there. A test queues the server's answers in order, calls
 * `runSync` once per answer, and compares the requested paths, the store contents and the
 * remembered `lastSyncAt`. The path tells a full run (`/api/sync`) from one that asks for changes
 * only (`?since=`). Each test starts with an empty database, the user ada and the clock at noon on
 * 2026-03-09.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Habit, HabitLog, Todo } from '../api/records';
import { signedInAs } from '../auth/session-fixture';
import type { IncomingSyncPayload } from './apply-sync-payload';
import { closeMirror, openMirror, type LogDay } from './local-mirror';
import { readLastSyncAt, readRecord } from './mirror-stores';
import { runSync } from './run-sync';

const fetchStub = vi.fn<typeof fetch>();
const pathOf = (input: RequestInfo | URL) => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

beforeEach(async () => {
  // Closed before the factory is swapped, so that a connection left from the previous test does
  // not carry over to the new, empty database.
  await closeMirror();
  globalThis.indexedDB = new IDBFactory();
  fetchStub.mockReset();
  vi.stubGlobal('fetch', fetchStub);
  // Only `Date` is faked: IndexedDB requests in fake-indexeddb are completed through real timers
  // and would hang if those were frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Noon in local time keeps the local date at 2026-03-09
  // whatever the machine's time zone.
  vi.setSystemTime(new Date(2026, 2, 9, 12));
  signedInAs('ada');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const habit = (id: number, name: string, fields: Partial<Habit> = {}) =>
  ({ id, name, habitType: 'standard', scheduleDays: [], active: true, ...fields }) as Habit;
const log = (id: number, habitId: number, date: string, completed = true): HabitLog => ({ id, habitId, date, completed });
const todo = (id: number, title: string) => ({ id, title, difficulty: 'easy', completed: false }) as Todo;
const stats = { level: 2, totalXp: 150, gold: 30, progressXp: 50, neededXp: 200, progressPct: 25 };

/**
 * Queues one answer per coming request, in order. A ready `Response` is passed on as it is, which
 * lets a test send an error status; a plain payload becomes a JSON response, where keys set to
 * `undefined` disappear.
 */
function answer(...payloads: (IncomingSyncPayload | Response)[]) {
  for (const payload of payloads) fetchStub.mockResolvedValueOnce(payload instanceof Response ? payload : Response.json(payload));
}
const requested = () => fetchStub.mock.calls.map(([path]) => pathOf(path));

/**
 * Flattens the stores into short strings for comparison. A `habitLogs` record holds a whole day's
 * logs, so the days are unrolled into entries such as `1@2026-03-09 open`; `getAll` returns
 * records in key order, which keeps the lists stable.
 */
async function storeContents() {
  const db = await openMirror();
  return {
    habits: (await db.getAll('habits')).map((h) => `${h.id} ${h.name}${h.active === false ? ' (deleted)' : ''}`),
    logs: (await db.getAll('habitLogs')).flatMap((day: LogDay) => day.logs.map((l) => `${l.habitId}@${l.date}${l.completed ? '' : ' open'}`)),
    todos: (await db.getAll('todos')).map((t) => t.title),
  };
}

/**
 * The cursor and `serverTime` differ on purpose: a following request with `since=14` proves that
 * the cursor is what was remembered.
 */
const FIRST: IncomingSyncPayload = {
  habits: [habit(1, 'Read'), habit(2, 'Run')],
  habitLogs: [log(10, 1, '2026-03-08'), log(11, 1, '2026-03-09'), log(12, 2, '2026-03-09')],
  todos: [todo(5, 'Letter')],
  userStats: stats,
  serverTime: '2026-03-09T01:00:00.000Z',
  cursor: '14',
  deleted: { todos: [] },
};

describe('runSync', () => {
  it('starts with everything, then merges what changed since, drops what was deleted, and leaves what a payload does not mention', async () => {
    answer(
      { ...FIRST, todos: [todo(5, 'Letter'), todo(6, 'Parcel')] },
      {
        habits: [habit(2, 'Run', { active: false }), habit(3, 'Swim')],
        habitLogs: [log(11, 1, '2026-03-09', false), log(13, 3, '2026-03-09')],
        todos: [],
        userStats: { ...stats, gold: 31 },
        serverTime: '2026-03-09T02:00:00.000Z',
        cursor: '20',
        deleted: { todos: [6, 99] },
      },
    );
    await runSync();
    const db = await openMirror();
    // Adds a field that the next payload's statistics lack; it would survive if they were merged
    // into the record instead of replacing it.
    await db.put('userStats', { ...(await db.get('userStats', 'singleton'))!, lastDayProcessed: '2026-03-08' });
    await runSync();

    expect(requested()).toEqual(['/api/sync', '/api/sync?since=14']);
    expect(await storeContents()).toEqual({
      habits: ['1 Read', '2 Run (deleted)', '3 Swim'],
      logs: ['1@2026-03-08', '1@2026-03-09 open', '2@2026-03-09', '3@2026-03-09'],
      todos: ['Letter'],
    });
    // The server's statistics replace the record whole, the settled day with it.
    expect(await readRecord('userStats', 'singleton')).toEqual({ ...stats, gold: 31, id: 'singleton' });
    expect(await readLastSyncAt()).toBe('20');
  });

  it('replaces every store on a full sync, leaving a store empty when its list is', async () => {
    answer(FIRST, { ...FIRST, habits: [habit(9, 'Only')], habitLogs: [], todos: [], cursor: undefined });
    await runSync();
    // Clearing `lastSyncAt` by hand makes the second run a full one, so habits 1 and 2 must go
    // although no payload lists them as deleted.
    await openMirror().then((db) => db.put('syncMeta', { id: 'singleton', lastSyncAt: null }));
    await runSync();
    expect(requested()).toEqual(['/api/sync', '/api/sync']);
    expect(await storeContents()).toEqual({ habits: ['9 Only'], logs: [], todos: [] });
  });

  // `serverTime` is present in the first payload, yet it does not stand in for the missing cursor.
  it('leaves lastSyncAt empty after a payload without a cursor, so the next run is full again', async () => {
    answer({ ...FIRST, cursor: undefined }, FIRST);
    await runSync();
    expect(await readLastSyncAt()).toBeNull();
    await runSync();
    expect(requested()).toEqual(['/api/sync', '/api/sync']);
  });

  it('keeps the stores written before a write that fails, and the previous lastSyncAt', async () => {
    answer(FIRST, {
      habits: [habit(4, 'Yoga')],
      habitLogs: [],
      todos: [{ title: 'no id' } as Todo],
      userStats: stats,
      serverTime: '2026-03-09T03:00:00.000Z',
      cursor: '30',
    });
    await runSync();
    await expect(runSync()).rejects.toThrow();
    expect((await storeContents()).habits).toEqual(['1 Read', '2 Run', '4 Yoga']);
    expect((await storeContents()).todos).toEqual(['Letter']);
    expect(await readLastSyncAt()).toBe(FIRST.cursor);
  });

  it('writes nothing when the request fails', async () => {
    // The error message is built from the status, the status text and the body, and the failure
    // comes before any store is touched.
    answer(FIRST, new Response('{"error":"unauthorized"}', { status: 401, statusText: 'Unauthorized' }));
    await runSync();
    await expect(runSync()).rejects.toThrow('401 Unauthorized: {"error":"unauthorized"}');
    expect((await storeContents()).habits).toEqual(['1 Read', '2 Run']);
    expect(await readLastSyncAt()).toBe(FIRST.cursor);
  });

  it('empties the mirror for another user, whose first run is then a full one', async () => {
    answer(FIRST, { habits: [habit(7, "Bo's")], habitLogs: [], todos: [], userStats: stats, serverTime: '2026-03-09T05:00:00.000Z' });
    await runSync();
    // `runSync` claims the mirror for the signed-in user before it reads `lastSyncAt`. The other
    // order would send ada's cursor 14 with bo's first request, and he would receive only changes.
    signedInAs('bo');
    await runSync();
    expect(requested()).toEqual(['/api/sync', '/api/sync']);
    expect(await storeContents()).toEqual({ habits: ["7 Bo's"], logs: [], todos: [] });
  });

  it('drops the logs of days more than 400 days back', async () => {
    // 400 days before 2026-03-09 is 2025-02-02.
    answer({ ...FIRST, habitLogs: [log(20, 1, '2025-02-01'), log(21, 1, '2025-02-02'), ...FIRST.habitLogs!] });
    await runSync();
    expect((await storeContents()).logs).toEqual(['1@2025-02-02', '1@2026-03-08', '1@2026-03-09', '2@2026-03-09']);

    // One day later the limit moves to 2025-02-03, so the log of 2025-02-02 goes. The payload has
    // no logs and this run is incremental, so only the age limit can have removed it.
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    answer({ habits: [], habitLogs: [], todos: [], userStats: stats, serverTime: '2026-03-10T01:00:00.000Z' });
    await runSync();
    expect((await storeContents()).logs).toEqual(['1@2026-03-08', '1@2026-03-09', '2@2026-03-09']);
  });
});
