import crypto from 'node:crypto';
import { expect, test, type Browser, type Page } from '@playwright/test';
import pg from 'pg';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { SharedAddress } from './support/round-robin-proxy.js';
import { TestServer } from './support/server.js';

// Two server processes behind one address, sharing one PostgreSQL: what one writes or issues,
// the other must see and accept at once.
const databaseUrl = process.env.HEARTHMARK_PG_TEST_URL;
test.skip(!databaseUrl, 'runs on PostgreSQL: set HEARTHMARK_PG_TEST_URL');
// The tests share one account, token and schema. Serial mode keeps them in order and skips the
// rest once one fails, since without the first test's token the later API calls could not succeed.
test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'block' });

let first: TestServer;
let second: TestServer;
let address: SharedAddress;
let schemaUrl: string;
let page: Page;
let token: string;

/**
 * Opens a connection for one query and closes it even if the query throws. Table names need no
 * schema prefix, because the search path travels in `schemaUrl`.
 */
async function sql<Row>(text: string, values: unknown[] = []): Promise<Row[]> {
  const client = new pg.Client({ connectionString: schemaUrl });
  await client.connect();
  try {
    return (await client.query(text, values)).rows as Row[];
  } finally {
    await client.end();
  }
}

/**
 * Goes straight to the given process, past the shared address, so the test decides which one
 * answers. An answer without text yields an undefined body, as `JSON.parse` would throw on it.
 */
async function api<Body = unknown>(server: TestServer, method: string, path: string, body?: unknown): Promise<{ status: number; body: Body }> {
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'x-time-zone': 'UTC', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as Body };
}

test.beforeAll(async ({ browser }) => {
  // Six random bytes give twelve hex digits, so runs on the same database stay apart and the name
  // needs no quoting in the SQL below.
  const schema = `t_two_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(databaseUrl!);
  // PostgreSQL applies this option to each connection opened with the URL, which puts both
  // processes and the `sql` helper in the same schema.
  url.searchParams.set('options', `-c search_path=${schema}`);
  schemaUrl = url.toString();

  // Both start at once on an empty database: one migrates while the other waits for it.
  const placeholder = { port: 0 };
  // The address has to be open before the servers start, because its URL is part of their
  // settings. The placeholder fills the target's place until `choose` is set below.
  address = await SharedAddress.open(placeholder);
  const settings = { DATABASE_URL: schemaUrl, PUBLIC_URL: address.url };
  [first, second] = await Promise.all([TestServer.start(settings), TestServer.start(settings)]);
  address.choose = () => second;
  page = await browser.newPage();
});

test.afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before everything was assigned.
  await page?.close();
  await Promise.all([first?.dispose(), second?.dispose()]);
  await address?.close();
});

test('a sign-in begun on one process finishes on the other, and its token is taken by both', async () => {
  const account = await first.createAccount();
  // The authorization request (which makes the interaction) goes to the first; the sign-in form,
  // the code's exchange and the app itself go to the second.
  address.choose = (request) => (request.url?.startsWith('/oidc/auth') ? first : second);
  await signInAs(page, address.url, account);
  expect(address.seen.get(first)?.some((path) => path.startsWith('/oidc/auth'))).toBe(true);
  expect(address.seen.get(second)).toEqual(expect.arrayContaining(['/oidc/token']));

  // The token is stored under the shared address's origin, so it is read inside the page. The
  // `api` helper sends it from here on.
  token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
  for (const server of [first, second]) expect((await api(server, 'GET', '/me')).status).toBe(200);
});

test("a tick through one process is in the other's habit list at once", async () => {
  const { body: habit } = await api<{ id: number }>(first, 'POST', '/habits', { name: 'Stretch' });
  // The second keeps its list ready; the tick through the first must move it.
  const before = await api<{ id: number; todayCompleted: boolean }[]>(second, 'GET', '/habits');
  expect(before.body.find((h) => h.id === habit.id)?.todayCompleted).toBe(false);
  expect((await api(first, 'POST', `/habits/${habit.id}/log`, { completed: true })).status).toBe(200);
  const after = await api<{ id: number; todayCompleted: boolean; streak: number }[]>(second, 'GET', '/habits');
  expect(after.body.find((h) => h.id === habit.id)).toMatchObject({ todayCompleted: true, streak: 1 });
});

test('100 completions of one todo at once, across both, give one success', async () => {
  const { body: todo } = await api<{ id: number }>(first, 'POST', '/todos', { title: 'File the taxes' });
  // Odd `n` goes to the first process and even `n` to the second, 50 requests each. One may answer
  // 200, and the other 99 must answer 409.
  const answers = await Promise.all(Array.from({ length: 100 }, (_, n) => api(n % 2 ? first : second, 'PATCH', `/todos/${todo.id}`)));
  const statuses = answers.map((a) => a.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(1);
  expect(statuses.every((s) => s === 200 || s === 409)).toBe(true);
});

test('50 tick and untick pairs at once, across both, leave XP and gold equal to the logs', async () => {
  const { body: habit } = await api<{ id: number }>(first, 'POST', '/habits', { name: 'Read', difficulty: 'hard' });
  // Within a pair the untick waits for the tick's answer, while the 50 pairs race on one habit.
  // Pair 1 ticks on the first process and unticks on the second; pair 0 does the reverse.
  await Promise.all(
    Array.from({ length: 50 }, async (_, n) => {
      const [one, other] = n % 2 ? [first, second] : [second, first];
      await api(one, 'POST', `/habits/${habit.id}/log`, { completed: true });
      await api(other, 'POST', `/habits/${habit.id}/log`, { completed: false });
    }),
  );
  // Reads the user with the lowest id, the one account signed in so far. The casts matter because
  // `pg` returns bigint sums as strings, and the additions below would then join text.
  const [ledger] = await sql<{ xp: number; gold: number; logged_xp: number; logged_gold: number }>(
    `SELECT s.total_xp AS xp, s.gold, (SELECT COALESCE(SUM(xp_granted), 0) FROM habit_logs WHERE user_id = s.user_id)::int AS logged_xp,
       (SELECT COALESCE(SUM(gold_granted), 0) FROM habit_logs WHERE user_id = s.user_id)::int AS logged_gold
     FROM character_stats s JOIN users u ON u.id = s.user_id WHERE u.subject = (SELECT subject FROM users ORDER BY id LIMIT 1)`,
  );
  const { body: todoGrant } = await api<{ totalXp: number }>(second, 'GET', '/stats');
  expect(todoGrant.totalXp).toBe(ledger!.xp);
  // The one completed todo granted its own share besides the logs.
  const [todo] = await sql<{ xp: number; gold: number }>(
    'SELECT COALESCE(SUM(xp_reward), 0)::int AS xp, COALESCE(SUM(gold_reward), 0)::int AS gold FROM todos WHERE completed_at IS NOT NULL',
  );
  expect(ledger!.xp).toBe(ledger!.logged_xp + todo!.xp);
  expect(ledger!.gold).toBe(ledger!.logged_gold + todo!.gold);
});

/** A device whose every request the shared address sends to the process its user agent names. */
async function deviceOn(browser: Browser, name: string): Promise<Page> {
  // A new context has storage of its own, so each device needs its own sign-in.
  return (await browser.newContext({ userAgent: `Hearthmark test ${name}` })).newPage();
}

test('a tick through one process is shown within a second on a device whose stream is on the other', async ({ browser }) => {
  address.choose = (request) => (request.headers['user-agent']?.endsWith('device-two') ? second : first);
  const account = await first.createAccount();
  const [one, two] = [await deviceOn(browser, 'device-one'), await deviceOn(browser, 'device-two')];
  await signInAs(one, address.url, account);
  await signInAs(two, address.url, account);
  expect((await apiAsPageUser(one, 'POST', '/api/habits', { name: 'Walk' })).status).toBe(201);
  // The wait is set up before the reload so the answer cannot slip by. The stream must be open
  // before the tick, or the change could arrive by an ordinary load instead.
  const opened = two.waitForResponse((response) => response.url().endsWith('/api/events') && response.status() === 200);
  await two.reload();
  await opened;
  const there = new TodayChecklist(two);
  await expect(there.habit('Walk')).toHaveAttribute('aria-pressed', 'false');
  expect(address.seen.get(second)).toContain('/api/events');

  await one.reload();
  const answered = one.waitForResponse((response) => response.url().includes('/log') && response.ok());
  await new TodayChecklist(one).habit('Walk').click();
  await answered;
  // The second is counted from the tick's answer, and this page is not reloaded, so the change has
  // to reach it by itself.
  await expect(there.habit('Walk')).toHaveAttribute('aria-pressed', 'true', { timeout: 1_000 });
  // The earlier tests' ticks bypassed the address, so this click's request is the only one
  // recorded.
  expect(address.seen.get(first)?.filter((path) => path.endsWith('/log'))).toHaveLength(1);
  await Promise.all([one.context().close(), two.context().close()]);
});
