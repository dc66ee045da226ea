// The statements each Today action sends PostgreSQL in one request of a device already signed in
// (BEGIN and COMMIT count, and so does the token check's read): the compiled app in this process,
// signed in through the embedded provider's pages, with the driver's queries counted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from './load/server-process.mjs';
import { PASSWORD, signIn } from './load/sign-in.mjs';
import { benchDatabase, benchStores } from './load/stores.mjs';

/**
 * An action passes at exactly 4 statements. The trivial route and the habit list are counted and
 * printed but not held to this limit.
 */
const BUDGET = 4;
const BUILD = new URL('../build/server/', import.meta.url);

/**
 * Resolves to [name, statements] pairs in the order of the actions list. The run has its own
 * database and data directory, both removed at the end even when a step throws.
 */
async function countOn(target) {
  const database = await benchDatabase(target);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-counts-'));
  // The compiled modules are imported here rather than at the top of the file, so this script
  // loads them only once a PostgreSQL server has been found.
  const { loadSettings } = await import(new URL('config.js', BUILD));
  const { buildApp } = await import(new URL('app.js', BUILD));
  const { accountStore } = await import(new URL('oidc/accounts.js', BUILD));
  let app;
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const settings = loadSettings({
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: origin,
      DATA_DIR: dataDir,
      DATABASE_URL: database.databaseUrl,
      LOG_LEVEL: 'silent',
    });
    app = await buildApp({ settings });
    await app.listen({ host: '127.0.0.1', port });
    const account = { email: 'counted@example.com', username: 'counted', name: 'Counted' };
    await accountStore(app.store).create({ ...account, password: PASSWORD });
    const token = await signIn(origin, account);
    // A refused request throws instead of being counted, since an action that failed early would
    // look cheaper than it is.
    const send = async (method, url, body) => {
      const response = await fetch(`${origin}${url}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
      if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${await response.text()}`);
      return response.json();
    };
    // Patching the prototype reaches clients that are already connected as well as later ones. It
    // works because the app runs in this process and shares the driver's class.
    const query = pg.Client.prototype.query;
    let sent = 0;
    let published = () => {};
    pg.Client.prototype.query = function counting(...args) {
      sent += 1;
      // A statement with pg_notify in its text marks the end of a write, and it is itself already
      // in the count.
      if (typeof args[0] === 'string' && args[0].includes('pg_notify')) published();
      return query.apply(this, args);
    };
    // a write is counted up to the change that open apps hear, which goes out once the answer has
    const counted = async (method, url, body) => {
      const before = sent;
      // The listener is set before the request goes out, so a notification sent early is not
      // missed. There is one slot and one counter, so two counted calls must not overlap.
      const heard = new Promise((resolve) => (published = resolve));
      await send(method, url, body);
      if (method !== 'GET') await heard;
      return sent - before;
    };
    try {
      const tick = await send('POST', '/api/habits', { name: 'Walk', habitType: 'standard', skillCode: 'VIT' });
      const counter = await send('POST', '/api/habits', { name: 'Water', habitType: 'counter' });
      const todo = await send('POST', '/api/todos', { title: 'Post the letter' });
      const boss = await send('POST', '/api/bosses', { name: 'Dragon', maxHp: 10, damagePerHabit: 10, goldReward: 50 });
      const reward = await send('POST', '/api/rewards', { name: 'Tea', goldCost: 5 });
      const [quest] = await send('GET', '/api/quests');
      // The order matters: the untick needs the tick before it, and later actions use the records
      // made above, whose own statements fall outside the counts.
      const actions = [
        ['tick', 'POST', `/api/habits/${tick.id}/log`, { completed: true }],
        ['untick', 'POST', `/api/habits/${tick.id}/log`, { completed: false }],
        ['counter tap', 'POST', `/api/habits/${counter.id}/log`, { counterDelta: 1 }],
        ['todo completion', 'PATCH', `/api/todos/${todo.id}`],
        ['quest completion', 'PATCH', `/api/quests/${quest.id}`, { completedAt: new Date().toISOString() }],
        ['strike', 'POST', `/api/bosses/${boss.id}`, {}],
        ['redemption', 'POST', '/api/rewards/redeem', { rewardId: reward.id }],
        ['trivial route', 'GET', '/api/preferences/theme'],
        ['habit list', 'GET', '/api/habits'],
      ];
      const counts = [];
      for (const [name, method, url, body] of actions) counts.push([name, await counted(method, url, body)]);
      return counts;
    } finally {
      // The driver's own method is put back before the app closes, so shutdown queries do not run
      // through the counter.
      pg.Client.prototype.query = query;
    }
  } finally {
    // `app` is still undefined when a step before buildApp failed. Closing comes first because the
    // app may hold open files in the directory and connections to the database, and PostgreSQL
    // normally refuses to drop a database in use.
    await app?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  }
}

const { stores } = benchStores();
const postgres = stores.find((s) => s.kind === 'postgres');
if (!postgres) {
  console.log('statements: PostgreSQL skipped (no server named)');
} else {
  try {
    const counts = await countOn(postgres);
    const actions = counts.filter(([name]) => name !== 'trivial route' && name !== 'habit list');
    const met = actions.every(([, n]) => n <= BUDGET);
    console.log(`statements per request on PostgreSQL: ${counts.map(([name, n]) => `${name} ${n}`).join(', ')}`);
    console.log(`statements per action (target ≤ ${BUDGET}, BEGIN/COMMIT, the token check and a write's change included): ${met ? 'met' : 'MISSED'}`);
    // Setting exitCode lets pending output finish, where process.exit could cut it off. One action
    // at 5 is enough to fail the run.
    if (!met) process.exitCode = 1;
  } catch (error) {
    console.error(`statement counts failed: ${error.stack ?? error.message}`);
    process.exitCode = 1;
  }
}
