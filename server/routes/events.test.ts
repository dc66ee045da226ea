/*
 * Checks the Server-Sent Events stream of a user's changes: what it sends, how it resumes, and
 * when it ends. Apps listen on a real local port and a reader collects events from there, while
 * changes are made through the request helper. Revisions are counted from the id of the ready
 * event, so the cases don't depend on what a user did before.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEventStream, type EventStreamReader } from '../test-support/event-stream-reader.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

let t: TestApp;
let origin: string;
const open: EventStreamReader[] = [];

async function listen(app: TestApp): Promise<string> {
  // Port 0 lets the system pick a free port, so several apps can listen at once; the real number
  // can be read only after listen has resolved.
  await app.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.app.server.address() as AddressInfo).port}`;
}

/**
 * The default for at is evaluated at each call, after beforeAll has set origin. Readers are
 * remembered in open so that afterAll can close those a case leaves running.
 */
async function streamOf(subject: string, headers: Record<string, string> = {}, claims?: Record<string, unknown>, at = origin) {
  const reader = await readEventStream(at, await t.tokenFor(subject, claims), headers);
  open.push(reader);
  return reader;
}

beforeAll(async () => {
  t = await startTestApp();
  origin = await listen(t);
});
afterAll(async () => {
  for (const reader of open) reader.close();
  await t.close();
});

/**
 * Event ids arrive as text, so the revision is compared as a string: changeOf(5) matches a change
 * event with id "5".
 */
const changeOf = (revision: number) => (event: { event: string; id?: string }) => event.event === 'change' && event.id === String(revision);

describe('GET /api/events', () => {
  it("sends a user's committed changes, with kinds and revisions, and never another user's", async () => {
    const { body: habit } = await t.request('ada', 'POST', '/api/habits', { name: 'Stretch' });
    const ada = await streamOf('ada');
    const bob = await streamOf('bob');
    expect(ada.status).toBe(200);
    const ready = await ada.next((event) => event.event === 'ready');
    // Creating the habit came before the stream opened, so the revision at ready is the base for
    // the numbers below.
    const start = Number(ready.id);

    await t.request('ada', 'POST', `/api/habits/${habit.id}/log`, { completed: true });
    const tick = await ada.next(changeOf(start + 1));
    // One tick of a habit gives one event that lists all the kinds it touched. The comparison
    // covers their order too.
    expect(tick.data).toEqual({ revision: start + 1, kinds: ['habits', 'logs', 'stats', 'quests', 'bosses'] });

    const { body: saved } = await t.request('ada', 'PUT', '/api/day-notes/2026-03-09', { content: { type: 'doc', content: [] }, revision: 0 });
    const note = await ada.next(changeOf(start + 2));
    // Two counters meet here: the outer revision counts the user's changes, while the one under
    // dayNote is the note's own, as its PUT returned it.
    expect(note.data).toEqual({ revision: start + 2, kinds: ['dayNote'], dayNote: { date: '2026-03-09', revision: saved.revision } });

    // A refusal changes nothing, so it sends nothing: the next change is the next revision.
    expect((await t.refused('ada', 'POST', '/api/habits/999999/log', { completed: true })).status).toBe(404);
    await t.request('bob', 'POST', '/api/todos', { title: 'Post' });
    const bobs = await bob.next((event) => event.event === 'change');
    expect(bobs.data.kinds).toEqual(['todos']);
    await t.request('ada', 'POST', '/api/todos', { title: 'Read' });
    await ada.next(changeOf(start + 3));
    expect(ada.events.filter((event) => event.event === 'change')).toHaveLength(3);
    expect(bob.events.filter((event) => event.event === 'change')).toHaveLength(1);
  });

  it('resumes from Last-Event-ID with what was missed, and answers an id it cannot resume from with refetch', async () => {
    const first = await streamOf('cleo');
    const start = Number((await first.next((event) => event.event === 'ready')).id);
    first.close();
    await t.request('cleo', 'POST', '/api/todos', { title: 'One' });
    await t.request('cleo', 'POST', '/api/todos', { title: 'Two' });

    const resumed = await streamOf('cleo', { 'last-event-id': String(start) });
    await resumed.next(changeOf(start + 2));
    // The full list is compared, so a resumed stream must begin with the missed changes, in order,
    // without a ready or refetch event before them.
    expect(resumed.events.map((event) => [event.event, event.id])).toEqual([
      ['change', String(start + 1)],
      ['change', String(start + 2)],
    ]);

    // An id the user's revision never reached (another database, say) cannot be resumed from either.
    const gap = await streamOf('cleo', { 'last-event-id': String(start + 99) });
    expect((await gap.next((event) => event.event === 'refetch')).data).toEqual({ revision: start + 2 });
  });

  it('names the tab that made a change, when it named itself in a form fit to pass on', async () => {
    const stream = await streamOf('gil');
    const start = Number((await stream.next((event) => event.event === 'ready')).id);
    await t.request('gil', 'POST', '/api/todos', { title: 'One' }, { 'x-client-tab': 'b1e9-tab' });
    // The malformed tab name does not fail the request; the change is still sent, just without the
    // by field.
    await t.request('gil', 'POST', '/api/todos', { title: 'Two' }, { 'x-client-tab': '<b>not an id</b>' });
    expect((await stream.next(changeOf(start + 1))).data.by).toBe('b1e9-tab');
    expect((await stream.next(changeOf(start + 2))).data).not.toHaveProperty('by');
  });

  it('keeps at most 20 streams of one user, closing the oldest', async () => {
    const streams = [];
    // Opened one after another, so streams[0] is surely the oldest. The 21st puts the user one
    // over the limit, and the remaining 20 must each still receive the change below.
    for (let n = 0; n < 21; n++) streams.push(await streamOf('dan'));
    await streams[0]!.ended;
    await t.request('dan', 'POST', '/api/todos', { title: 'Ping' });
    await Promise.all(streams.slice(1).map((stream) => stream.next((event) => event.event === 'change')));
  });

  it('ends the stream when its access token expires', async () => {
    // The exp claim is in whole seconds. Rounding down and adding 2 leaves between one and two
    // seconds: at 1000.9 the token expires at 1002, which is 1.1 seconds away. That is time enough
    // to see ready first.
    const soon = Math.floor(Date.now() / 1000) + 2;
    const stream = await streamOf('eve', {}, { exp: soon });
    await stream.next((event) => event.event === 'ready');
    await stream.ended;
    // Allows the stream to end up to one second early, but not right after it opened.
    expect(Date.now()).toBeGreaterThanOrEqual((soon - 1) * 1000);
  });

  it('refuses a stream without a valid token', async () => {
    const refused = await readEventStream(origin, 'not.a.token');
    expect(refused.status).toBe(401);
    refused.close();
  });
});

describe('the change stream across a restart', () => {
  it('is answered with refetch when the stream comes back to a process that started since', async () => {
    const dataDir = t.dataDir;
    const before = await startTestApp({}, dataDir);
    const beforeOrigin = await listen(before);
    // Read directly and not through streamOf, which takes its tokens from the shared app; this
    // reader is therefore not in open and ends when its app closes.
    const stream = await readEventStream(beforeOrigin, await before.tokenFor('fay'));
    const start = Number((await stream.next((event) => event.event === 'ready')).id);
    await before.request('fay', 'POST', '/api/todos', { title: 'Before' });
    await stream.next(changeOf(start + 1));
    await before.close();
    await stream.ended;

    const after = await startTestApp({}, dataDir);
    try {
      // The client is just one change behind, a gap that the running app in the resume case above
      // fills by replay. Here the new process must answer refetch, although the stored revision,
      // start + 1, has survived the restart.
      const resumed = await readEventStream(await listen(after), await after.tokenFor('fay'), { 'last-event-id': String(start) });
      expect((await resumed.next((event) => event.event === 'refetch')).data).toEqual({ revision: start + 1 });
      resumed.close();
    } finally {
      await after.close();
    }
  });
});
