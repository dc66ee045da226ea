import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { IMPORT_MAX_BYTES, type ExportedHabit } from '../../contract/export.js';
import { exportFileWith as fileWith } from '../test-support/export-files.js';
import { IMPORT_CONNECTION_NAME } from '../import/import-messages.js';
import { useTestApp } from '../test-support/route-suite.js';
import { testDatabaseUrl } from '../test-support/test-store.js';

const t = useTestApp();
const UTC = { 'x-time-zone': 'UTC' };
const daysBack = (n: number) => new Date(Date.UTC(2026, 0, 1) - n * 86_400_000).toISOString().slice(0, 10);

/** A year of daily logs of `count` habits: the size of a real account that has been kept up. */
function habitsOfAYear(count: number): ExportedHabit[] {
  const logs = Array.from({ length: 365 }, (_, n) => ({
    date: daysBack(n),
    completed: true,
    counterPositive: 0,
    counterNegative: 0,
    xpGranted: 10,
    goldGranted: 2,
    skillCode: 'STR',
  }));
  return Array.from({ length: count }, (_, n) => ({
    name: `Habit ${n}`,
    icon: '⭐',
    color: null,
    habitType: 'standard',
    frequency: 'daily',
    scheduleDays: [0, 1, 2, 3, 4, 5, 6],
    difficulty: 'medium',
    customXp: null,
    skillCode: 'STR',
    tags: [],
    reminder: null,
    active: true,
    createdDay: daysBack(365),
    createdAt: '2025-01-01T00:00:00.000Z',
    logs,
  }));
}

/** A file as large as an import may be, whose one day note's blocks are `item` over and over. */
function dayNoteOf(item: string): string {
  const [head, tail] = JSON.stringify(fileWith({ dayNotes: [{ date: '2026-01-01', content: { type: 'doc', content: [] } }] })).split('"content":[]');
  const room = IMPORT_MAX_BYTES - head!.length - tail!.length - 64;
  const items = `${item},`.repeat(Math.floor(room / (item.length + 1)));
  return `${head}"content":[${items}${item}]${tail}`;
}

const post = async (user: string, payload: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/import',
    headers: { ...(await t.authFor(user)), ...UTC, 'content-type': 'application/json' },
    payload,
  });

/** Runs `work` and gives the most the process's memory grew by meanwhile, in MiB. */
async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; grewMiB: number }> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  try {
    const result = await work();
    return { result, grewMiB: (Math.max(peak, process.memoryUsage().rss) - before) / 2 ** 20 };
  } finally {
    clearInterval(sampler);
  }
}

describe('an import the server cannot be exhausted by', () => {
  it.each([
    ['empty objects', '{}', 'hedy'],
    ['zeros', '0', 'ada'],
  ])(
    'refuses 64 MiB of %s in one day note at once, in bounded memory, and changes nothing',
    async (_label, item, user) => {
      const body = dayNoteOf(item);
      expect(body.length).toBeGreaterThan(IMPORT_MAX_BYTES - 1024);
      await t.request(user, 'POST', '/api/habits', { name: 'Kept' }, UTC);
      const started = Date.now();
      const { result: refused, grewMiB } = await peakGrowth(() => post(user, body));
      expect([400, 413]).toContain(refused.statusCode);
      expect(refused.json<{ message: string }>().message).toMatch(/body\.dayNotes\.0\.content\.content/);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(grewMiB).toBeLessThan(512);
      expect((await t.request(user, 'GET', '/api/habits', undefined, UTC)).body.map((habit) => habit.name)).toEqual(['Kept']);
    },
    20_000,
  );

  it("answers another user's reads and writes while it loads a year of 300 habits, and loads it whole", async () => {
    const file = JSON.stringify(fileWith({ habits: habitsOfAYear(300) }));
    const { body: mine } = await t.request('ida', 'POST', '/api/habits', { name: 'Mine', habitType: 'counter' }, UTC);
    let loaded = false;
    const importing = post('joan', file).finally(() => (loaded = true));
    const answeredMeanwhile: number[] = [];
    let taps = 0;
    while (!loaded) {
      const [habits, tap] = await Promise.all([
        t.request('ida', 'GET', '/api/habits', undefined, UTC),
        t.request('ida', 'POST', `/api/habits/${mine.id}/log`, { counterDelta: 1 }, UTC),
      ]);
      expect([habits.status, tap.status]).toEqual([200, 200]);
      taps++;
      if (!loaded) answeredMeanwhile.push(habits.status);
    }
    const answer = await importing;
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ habits: 300, habitLogs: 300 * 365 });
    // Each read is a few milliseconds; one held behind the import would be the only one.
    expect(answeredMeanwhile.length).toBeGreaterThan(5);
    expect((await t.request('joan', 'GET', '/api/habits', undefined, UTC)).body).toHaveLength(300);
    expect((await t.request('ida', 'GET', '/api/habits', undefined, UTC)).body).toMatchObject([{ name: 'Mine', todayCounterPositive: taps }]);
  }, 30_000);

  it.skipIf(!testDatabaseUrl)(
    'answers 503 when the database drops the connection of an import, and leaves the account as it was',
    async () => {
      const file = JSON.stringify(fileWith({ habits: habitsOfAYear(300) }));
      await t.request('kay', 'POST', '/api/habits', { name: 'Before' }, UTC);
      const admin = new pg.Client({ connectionString: testDatabaseUrl });
      await admin.connect();
      try {
        // Only this app's import: other test files import into schemas of their own at the same time.
        const { rows: here } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(t.app.store.db);
        const importing = post('kay', file);
        let terminated = false;
        for (let tries = 0; !terminated && tries < 2000; tries++) {
          const { rows } = await admin.query<{ done: boolean }>(
            `SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity
               WHERE application_name = $1 AND xact_start IS NOT NULL
                 AND pid IN (SELECT l.pid FROM pg_locks l JOIN pg_class c ON c.oid = l.relation
                             JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = $2)`,
            [IMPORT_CONNECTION_NAME, here[0]!.schema],
          );
          terminated = rows.some((row) => row.done);
          if (!terminated) await new Promise((resolve) => setTimeout(resolve, 5));
        }
        expect(terminated).toBe(true);
        const answer = await importing;
        expect(answer.statusCode).toBe(503);
        expect(answer.json<{ message: string }>().message).toMatch(/account is as it was/);
      } finally {
        await admin.end();
      }
      expect((await t.request('kay', 'GET', '/api/habits', undefined, UTC)).body.map((habit) => habit.name)).toEqual(['Before']);
    },
    30_000,
  );
});
