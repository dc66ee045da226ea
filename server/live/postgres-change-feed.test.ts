/*
 * Publishes a burst of changes for two users through a real PostgreSQL and listens for them on the
 * same feed. It shows that batching saves statements without losing a change, mixing up users or
 * breaking the order of revisions. Both users are created by the test, so their revisions count
 * from 1.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../db/open-store.js';
import type { Store } from '../db/store.js';
import { tempDataDir } from '../test-support/temp-data-dir.js';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import type { ChangeEvent } from './change-kinds.js';
import type { ChangeFeed } from './change-feed.js';
import { postgresChangeFeed } from './postgres-change-feed.js';

// Skipped as a whole when no test database is configured.
describe.skipIf(!testDatabaseUrl)('the change feed over PostgreSQL', () => {
  let store: Store;
  let feed: ChangeFeed;
  beforeAll(async () => {
    const dataDir = tempDataDir();
    const url = await postgresUrlFor(dataDir);
    ({ store } = await openStore({ dataDir, databaseUrl: url }));
    feed = await postgresChangeFeed(store.db, url, { warn: () => {} });
  });
  afterAll(async () => {
    // The feed holds a listening connection of its own, apart from the store's, and is closed
    // first; `?.` covers a setup that failed midway.
    await feed?.close();
    await store?.close();
  });

  const newUser = async (subject: string) =>
    (
      await store.db
        .insertInto('users')
        .values({ issuer: 'https://id.example', subject, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  it('gives the changes published at once their own revisions, in order, in fewer statements than changes', async () => {
    const ada = await newUser('ada');
    const bob = await newUser('bob');
    const heard = new Map<number, ChangeEvent[]>([
      [ada, []],
      [bob, []],
    ]);
    for (const [user, events] of heard) feed.subscribe(user, (event) => events.push(event));
    // Every third change is Bob's, giving him 20 and Ada 40, interleaved so that one batch holds
    // both users.
    const changes = Array.from({ length: 60 }, (_, n) => ({ user: n % 3 === 0 ? bob : ada, by: `tab-${n}` }));

    const original = pg.Client.prototype.query as (...args: unknown[]) => unknown;
    let notifying = 0;
    // Patching the prototype counts the statements of every client in this process, whichever
    // connection runs them.
    pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
      if (typeof args[0] === 'string' && args[0].includes('pg_notify')) notifying += 1;
      return original.apply(this, args);
    } as typeof pg.Client.prototype.query;
    try {
      // The calls all queue before the first statement can finish: the first change goes out alone
      // and the other 59 wait to share the next.
      await Promise.all(changes.map(({ user, by }) => feed.publish(user, { kinds: ['todos'], by })));
    } finally {
      // Restored even when a publish fails, since the patch would otherwise outlive this test.
      pg.Client.prototype.query = original as typeof pg.Client.prototype.query;
    }
    // `publish` resolves when its statement is done, but the events return over the listening
    // connection, possibly later, hence the polling.
    await expect.poll(() => heard.get(ada)!.length + heard.get(bob)!.length).toBe(changes.length);

    expect(notifying).toBeLessThan(changes.length);
    for (const [user, events] of heard) {
      const sent = changes.filter((c) => c.user === user).map((c) => c.by);
      expect(events.map((e) => e.by)).toEqual(sent);
      // Each user's revisions must run 1, 2, 3 without gaps, even though one statement raises the
      // counter by the whole count.
      expect(events.map((e) => e.revision)).toEqual(sent.map((_, n) => n + 1));
      expect(await feed.revision(user)).toBe(sent.length);
    }

    // One more, alone, takes the next revision.
    await feed.publish(ada, { kinds: ['habits'] });
    // Ada's 40 changes make this one 41; it was published without `by`, so the event carries none.
    await expect.poll(() => heard.get(ada)!.at(-1)).toEqual({ userId: ada, revision: 41, kinds: ['habits'] });
  });
});
