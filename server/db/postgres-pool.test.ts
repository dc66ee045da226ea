import crypto from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Todo } from '../../contract/todos.js';
import { startTestApp, tempDataDir, type TestApp } from '../test-support/test-app.js';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { openPostgresStore } from './postgres-store.js';
import { isConnectionLoss } from './postgres-pool.js';
import { StoreUnavailableError, type Store } from './store.js';

describe('isConnectionLoss', () => {
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  it.each([
    ['a backend ended by pg_terminate_backend', withCode('terminating connection due to administrator command', '57P01'), true],
    ['a connection exception', withCode('connection failure', '08006'), true],
    ['a reset socket', withCode('read ECONNRESET', 'ECONNRESET'), true],
    ['a socket that ended', new Error('Connection terminated unexpectedly'), true],
    ['a client used after its socket failed', new Error('Client has encountered a connection error and is not queryable'), true],
    ['a unique violation', withCode('duplicate key value violates unique constraint', '23505'), false],
    ['a serialization conflict', withCode('could not serialize access', '40001'), false],
    ['a fault of the code', new TypeError('x is not a function'), false],
    ['no error at all', 'Connection terminated', false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isConnectionLoss(error)).toBe(expected);
  });
});

const onPostgres = describe.skipIf(!testDatabaseUrl);

/** A URL of a schema of its own whose connections carry a name, so a test ends its own backends and nobody else's. */
async function namedUrl(dataDir: string): Promise<{ url: string; name: string }> {
  const name = `hm-drop-${crypto.randomBytes(6).toString('hex')}`;
  const url = new URL(await postgresUrlFor(dataDir));
  url.searchParams.set('application_name', name);
  return { url: url.toString(), name };
}

/** What a database restart or an idle-connection killer does to the app's connections. */
async function terminateBackends(name: string): Promise<number> {
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ ended: boolean }>(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1',
      [name],
    );
    return rows.filter((row) => row.ended).length;
  } finally {
    await admin.end();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

onPostgres('a PostgreSQL store whose connections the server drops', () => {
  let store: Store;
  let name: string;
  beforeAll(async () => {
    const named = await namedUrl(tempDataDir());
    name = named.name;
    store = await openPostgresStore(named.url, { maxConnections: 4 });
  });
  afterAll(() => store.close());

  it('fails the transaction whose connection was dropped as unavailable, and serves the next query on a new one', async () => {
    const dropped = store.transaction(async (trx) => {
      await sql`SELECT 1`.execute(trx);
      await terminateBackends(name);
      await sql`SELECT pg_sleep(5)`.execute(trx);
    });
    await expect(dropped).rejects.toBeInstanceOf(StoreUnavailableError);
    const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(store.db);
    expect(rows).toEqual([{ one: 1 }]);
  });

  it('takes idle connections dropped all at once in its stride', async () => {
    // fill the pool, then let it sit idle
    await Promise.all([1, 2, 3, 4].map(() => sql`SELECT pg_sleep(0.05)`.execute(store.db)));
    expect(await terminateBackends(name)).toBeGreaterThan(0);
    await pause(100);
    const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(store.db);
    expect(rows).toEqual([{ one: 1 }]);
  });
});

onPostgres('the API while PostgreSQL drops its connections', () => {
  let t: TestApp;
  let name: string;
  beforeAll(async () => {
    const dataDir = tempDataDir();
    const named = await namedUrl(dataDir);
    name = named.name;
    t = await startTestApp({ DATABASE_URL: named.url }, dataDir);
  });
  afterAll(() => t.close());

  it('answers a write that lost its connection 503, keeps every write it acknowledged, and answers the next request', async () => {
    const acknowledged: Todo['id'][] = [];
    const statuses = new Set<number>();
    let writing = true;
    const writer = async (n: number) => {
      for (let i = 0; writing; i++) {
        const answer = await t.request('writer', 'POST', '/api/todos', { title: `todo ${n}.${i}` });
        statuses.add(answer.status);
        if (answer.status === 201) acknowledged.push(answer.body.id);
      }
    };
    const writers = Array.from({ length: 10 }, (_, n) => writer(n));
    for (let round = 0; round < 3; round++) {
      await pause(150);
      await terminateBackends(name);
    }
    await pause(150);
    writing = false;
    await Promise.all(writers);

    expect([...statuses].filter((status) => status !== 201 && status !== 503)).toEqual([]);
    const after = await t.request('writer', 'GET', '/api/todos');
    expect(after.status).toBe(200);
    const stored = new Set(after.body.map((todo) => todo.id));
    expect(acknowledged.length).toBeGreaterThan(0);
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  });

  it('answers 503, writing nothing, when the connection goes while the request waits on its lock', async () => {
    const { body: todo } = await t.request('waiter', 'POST', '/api/todos', { title: 'finish the report' });
    // Another session holds the user's row, so the completion waits inside its transaction.
    const holder = new pg.Client({ connectionString: await postgresUrlFor(t.dataDir) });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query("SELECT id FROM users WHERE subject = 'waiter' FOR UPDATE");
      const completing = t.request('waiter', 'PATCH', `/api/todos/${todo.id}`, {});
      await pause(200);
      await terminateBackends(name);
      const answer = await completing;
      expect(answer).toEqual({
        status: 503,
        body: { error: 'database_unavailable', message: 'The database cannot be reached just now. Try again in a moment.' },
      });
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    const { body: open } = await t.request('waiter', 'GET', '/api/todos');
    expect(open.map((item) => item.id)).toContain(todo.id);
  });
});
