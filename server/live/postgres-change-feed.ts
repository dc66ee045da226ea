import crypto from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { Query } from '../db/store.js';
import { CHANGE_KINDS, type ChangeEvent, type ChangeKind } from './change-kinds.js';
import { listenerTable, type ChangeFeed } from './change-feed.js';
import { CHANGE_REVISIONS, changeRevisions } from './local-change-feed.js';

/**
 * The channel every process of one deployment listens on. Notifications reach every session of
 * the database, whatever its schema, so the channel is named after the schema the records live in.
 */
export const changeChannel = (schema: string) => `hearthmark_changes_${crypto.createHash('sha256').update(schema).digest('hex').slice(0, 16)}`;
const RECONNECT_MS = [250, 1000, 5000] as const;

interface Notice {
  u: number;
  r: number;
  k: ChangeKind[];
  d?: { date: string; revision: number } | null;
  b?: string | null;
}

/** A notification's payload as an event, or nothing for one this version cannot read. */
export function eventOfNotice(payload: string | undefined): ChangeEvent | undefined {
  try {
    const notice = JSON.parse(payload ?? '') as Notice;
    if (!Number.isInteger(notice.u) || !Number.isInteger(notice.r) || !Array.isArray(notice.k)) return undefined;
    const kinds = notice.k.filter((kind) => (CHANGE_KINDS as readonly string[]).includes(kind));
    return { userId: notice.u, revision: notice.r, kinds, ...(notice.d ? { dayNote: notice.d } : {}), ...(notice.b ? { by: notice.b } : {}) };
  } catch {
    return undefined;
  }
}

/**
 * The feed of processes that share one PostgreSQL: a change goes out as a NOTIFY (in the same
 * statement that moves the user's revision) and comes back to every process, this one included,
 * through its one listening connection. When that connection breaks it is opened again, and the
 * streams are told that they may have missed changes meanwhile.
 */
export async function postgresChangeFeed(db: Query, url: string, log: { warn: (message: string) => void }): Promise<ChangeFeed> {
  const listeners = listenerTable();
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  const channel = changeChannel(rows[0]!.schema);
  let client: pg.Client | undefined;
  let closed = false;
  let failures = 0;

  async function listen(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      const event = message.channel === channel ? eventOfNotice(message.payload) : undefined;
      if (event) listeners.deliver(event);
    });
    next.on('error', () => {
      // A lost connection also ends; the end handler opens the next one.
    });
    next.on('end', () => {
      if (closed || client !== next) return;
      client = undefined;
      log.warn('the change feed lost its database connection; listening again');
      reconnect();
    });
    await next.connect();
    await next.query(`LISTEN ${channel}`);
    client = next;
  }

  function reconnect(): void {
    const delay = RECONNECT_MS[Math.min(failures, RECONNECT_MS.length - 1)]!;
    failures += 1;
    setTimeout(() => {
      if (closed) return;
      listen().then(
        () => {
          failures = 0;
          listeners.gap();
        },
        () => reconnect(),
      );
    }, delay);
  }

  await listen();
  return {
    async publish(userId, change) {
      await sql`
        WITH bumped AS (
          INSERT INTO user_revisions (user_id, kind, revision) VALUES (${userId}, ${CHANGE_REVISIONS}, 1)
          ON CONFLICT (user_id, kind) DO UPDATE SET revision = user_revisions.revision + 1
          RETURNING revision
        )
        SELECT pg_notify(${channel}, json_build_object('u', ${userId}::int, 'r', revision, 'k', ${JSON.stringify(change.kinds)}::json, 'd', ${JSON.stringify(change.dayNote ?? null)}::json, 'b', ${change.by ?? null}::text)::text)
        FROM bumped`.execute(db);
    },
    subscribe: listeners.subscribe,
    onEvery: listeners.onEvery,
    onGap: listeners.onGap,
    revision: (userId) => changeRevisions(db).current(userId),
    async close() {
      closed = true;
      const open = client;
      client = undefined;
      await open?.end().catch(() => {});
    },
  };
}
