/*
 * Checks that a device which only follows the sync cursor ends up with the same records as one
 * that fetches everything. The first test lets several writers change one user's data while a
 * reader keeps syncing; the second covers a deletion and a creation that fall within one sync.
 * Both feed the payloads to the same small mirror in the order received, each sync starting from
 * the cursor of an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SyncPayload } from '../../contract/sync.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const USER = 'many-writers';
const WRITERS = 6;
const ROUNDS = 25;

type Keyed = Map<string, { id: unknown }>;

/** A device's copy, written from syncs as the client writes its mirror: merged, deletions dropped. */
function mirror() {
  const habits: Keyed = new Map();
  const logs: Keyed = new Map();
  const todos: Keyed = new Map();
  return {
    apply(payload: SyncPayload) {
      for (const habit of payload.habits) habits.set(String(habit.id), habit);
      for (const log of payload.habitLogs) logs.set(String(log.id), log);
      for (const todo of payload.todos) todos.set(String(todo.id), todo);
      for (const id of payload.deleted.todos) todos.delete(String(id));
    },
    contents: () => ({ habits: [...habits.values()], logs: [...logs.values()], todos: [...todos.values()] }),
  };
}

/**
 * The copy is in order of arrival and the whole sync in the server's, so both are sorted before
 * comparing. Ids compare as text, '10' before '9', which does no harm as both sides do the same.
 */
const byId = (records: { id: unknown }[]) => [...records].sort((a, b) => String(a.id).localeCompare(String(b.id)));
const contentsOf = (payload: SyncPayload) => ({ habits: byId(payload.habits), logs: byId(payload.habitLogs), todos: byId(payload.todos) });

async function sync(since?: string): Promise<SyncPayload> {
  const answer = await t.request(USER, 'GET', since === undefined ? '/api/sync' : `/api/sync?since=${since}`);
  expect(answer.status).toBe(200);
  return answer.body;
}

/** One writer: todos made, completed and deleted, and ticks and unticks of the shared habits. */
async function writer(n: number, habitIds: number[]) {
  for (let round = 0; round < ROUNDS; round++) {
    const { body: todo } = await t.request(USER, 'POST', '/api/todos', { title: `w${n} r${round}` });
    // With three habits, writers 0 and 3 choose the same one in any given round, so ticks and
    // unticks meet on shared rows.
    const habitId = habitIds[(n + round) % habitIds.length]!;
    await t.request(USER, 'POST', `/api/habits/${habitId}/log`, { completed: round % 2 === 0 });
    if (round % 3 === 0) await t.request(USER, 'DELETE', `/api/todos/${todo.id}`);
    else if (round % 3 === 1) await t.request(USER, 'PATCH', `/api/todos/${todo.id}`);
  }
}

describe('incremental syncs beside concurrent writers', () => {
  it('build a copy equal to a whole sync, deletions included', async () => {
    const habitIds: number[] = [];
    for (const name of ['Read', 'Run', 'Write']) habitIds.push((await t.request(USER, 'POST', '/api/habits', { name })).body.id as number);
    const device = mirror();
    const first = await sync();
    device.apply(first);

    let cursor = first.cursor;
    let writing = true;
    let syncs = 0;
    const following = (async () => {
      while (writing) {
        const payload = await sync(cursor);
        device.apply(payload);
        // Moves on only once the payload is applied, so the next sync starts where the copy
        // stands.
        cursor = payload.cursor;
        syncs += 1;
      }
    })();
    await Promise.all(Array.from({ length: WRITERS }, (_, n) => writer(n, habitIds)));
    writing = false;
    // The loop may still be inside a sync when the flag drops. Waiting for it settles `cursor`,
    // and the sync after it fetches whatever was written since the loop's last one.
    await following;
    device.apply(await sync(cursor));

    const whole = await sync();
    const copy = device.contents();
    // With fewer syncs the reader would hardly have run beside the writers, and the comparison
    // would prove little.
    expect(syncs).toBeGreaterThan(1);
    expect(whole.todos.length).toBe(WRITERS * (ROUNDS - Math.ceil(ROUNDS / 3)));
    expect({ habits: byId(copy.habits), logs: byId(copy.logs), todos: byId(copy.todos) }).toEqual(contentsOf(whole));
  }, 60_000);
});

describe('a todo deleted and one made after it', () => {
  it("reach a device that syncs after both, when the store gives the new todo the old one's id", async () => {
    const user = 'reused-id';
    const first = await t.request(user, 'GET', '/api/sync');
    const { body: gone } = await t.request(user, 'POST', '/api/todos', { title: 'Gone' });
    await t.request(user, 'DELETE', `/api/todos/${gone.id}`);
    const { body: made } = await t.request(user, 'POST', '/api/todos', { title: 'Made' });

    const { body: next } = await t.request(user, 'GET', `/api/sync?since=${first.body.cursor}`);
    const device = mirror();
    device.apply(first.body);
    device.apply(next);
    // Had the payload still listed the old deletion under the reused id, the mirror would have
    // added 'Made' and then dropped it.
    expect(device.contents().todos).toEqual([expect.objectContaining({ id: made.id, title: 'Made' })]);
  });
});
