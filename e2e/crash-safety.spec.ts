import Database from 'better-sqlite3';
import path from 'node:path';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

const WRITERS = 5;
const WRITES_EACH = 200;
/** Answered writes after which the process is killed, mid-stream. */
const KILL_AFTER = 400;

interface Sent {
  kind: 'todo' | 'journal' | 'tick';
  label: string;
}

test('a server killed with SIGKILL in the middle of 1000 writes from 5 writers keeps every write it answered, and its database checks out', async ({
  page,
  freshServer: server,
}) => {
  test.setTimeout(120_000);
  await signInAs(page, server.url, await server.createAccount());
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
  const call = (method: string, url: string, body?: unknown) =>
    fetch(`${server.url}${url}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'x-time-zone': 'UTC', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const habits: number[] = [];
  for (let n = 0; n < 50; n++) habits.push(((await (await call('POST', '/api/habits', { name: `Habit ${n}` })).json()) as { id: number }).id);

  // Each writer sends its writes one after another; a write counts once its 2xx answer is read.
  const answered: Sent[] = [];
  let killed: Promise<void> | undefined;
  const writer = async (w: number) => {
    for (let n = 0; n < WRITES_EACH; n++) {
      const label = `w${w}-${n}`;
      const sent: Sent = { kind: (['todo', 'journal', 'tick'] as const)[n % 3]!, label };
      try {
        const response =
          sent.kind === 'todo'
            ? await call('POST', '/api/todos', { title: label })
            : sent.kind === 'journal'
              ? await call('POST', '/api/journal', { content: label, date: '2026-03-01' })
              : await call('POST', `/api/habits/${habits[(w * 10 + n) % habits.length]}/log`, { completed: true, date: dayBack(n) });
        if (!response.ok) continue;
        await response.arrayBuffer();
        // A tick carries no text, so its habit and day stand for it. At n = 2 writer 1 ticks
        // habits[12] and writer 2 habits[22], both two days back, so the labels differ.
        if (sent.kind === 'tick') sent.label = `${habits[(w * 10 + n) % habits.length]}@${dayBack(n)}`;
        answered.push(sent);
      } catch {
        // no answer: the process is gone, and this write may or may not have landed
      }
      // Several writers can pass the threshold; ??= lets only the first start the crash. Answers
      // still on their way may lift the count above 400.
      if (answered.length >= KILL_AFTER) killed ??= server.crash();
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
  await killed;
  expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);
  // Fewer than 1000 answers means the kill came before the writers were done.
  expect(answered.length).toBeLessThan(WRITERS * WRITES_EACH);

  await server.restart();
  const todos = new Set(((await (await call('GET', '/api/todos')).json()) as { title: string }[]).map((t) => t.title));
  const entries = new Set(((await (await call('GET', '/api/journal?date=2026-03-01')).json()) as { content: string }[]).map((e) => e.content));
  const sync = (await (await call('GET', '/api/sync')).json()) as { habitLogs: { habitId: number; date: string; completed: boolean }[] };
  const ticks = new Set(sync.habitLogs.filter((l) => l.completed).map((l) => `${l.habitId}@${l.date}`));
  // Only answered writes are looked up: one that landed without its answer is no error.
  const lost = answered.filter((s) => !(s.kind === 'todo' ? todos : s.kind === 'journal' ? entries : ticks).has(s.label));
  expect(lost).toEqual([]);

  const db = new Database(path.join(server.dataDir, 'hearthmark.sqlite'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Each row returned would be a broken reference, so the list has to be empty.
    expect(db.pragma('foreign_key_check')).toEqual([]);
  } finally {
    db.close();
  }
});

/** A date up to 300 days back, so each writer's ticks fall on days of their own. */
function dayBack(n: number): string {
  return new Date(Date.now() - (n % 300) * 86_400_000).toISOString().slice(0, 10);
}
