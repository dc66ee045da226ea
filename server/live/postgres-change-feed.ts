import crypto from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { Query } from '../db/store.js';
import { CHANGE_KINDS, type Change, type ChangeEvent, type ChangeKind } from './change-kinds.js';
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
    publish: oneStatementAtATime((batch) => publishAll(db, channel, batch)),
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

interface Publication {
  userId: number;
  change: Change;
  sent: () => void;
  failed: (error: unknown) => void;
}

/** The most changes one statement carries. */
const MOST_PER_STATEMENT = 500;

/**
 * Publishes with at most one statement of this process out at a time, carrying every change
 * that came while the one before was out. PostgreSQL lets one transaction that notified commit at
 * a time, across every process of the database, each holding the others up for its log's flush
 * to disk: with a statement for each write, these commits, not the processes, bounded the
 * deployment's writes. A change that finds none out is sent at once, as ever.
 */
function oneStatementAtATime(send: (batch: Publication[]) => Promise<void>): ChangeFeed['publish'] {
  let waiting: Publication[] = [];
  let sending = false;
  const drain = async () => {
    sending = true;
    while (waiting.length > 0) {
      const batch = waiting.slice(0, MOST_PER_STATEMENT);
      waiting = waiting.slice(MOST_PER_STATEMENT);
      await send(batch).then(
        () => batch.forEach((p) => p.sent()),
        (error: unknown) => batch.forEach((p) => p.failed(error)),
      );
    }
    sending = false;
  };
  return (userId, change) =>
    new Promise<void>((sent, failed) => {
      waiting.push({ userId, change, sent, failed });
      if (!sending) void drain();
    });
}

/**
 * Moves each user's revision once for each of their changes, in the order given, and notifies
 * every change with its own revision, in that order too, in one statement that commits by itself.
 */
async function publishAll(db: Query, channel: string, batch: Publication[]): Promise<void> {
  const users = batch.map((p) => p.userId);
  const bodies = batch.map(({ change }) => JSON.stringify({ k: change.kinds, d: change.dayNote ?? null, b: change.by ?? null }));
  // A volatile call in the output of an ordered select runs after the sort, so in that order.
  await sql`
    WITH changes AS (
      SELECT user_id, body, n FROM unnest(${users}::int[], ${bodies}::text[]) WITH ORDINALITY AS c (user_id, body, n)
    ), added AS (
      SELECT user_id, count(*)::int AS count FROM changes GROUP BY user_id
    ), bumped AS (
      INSERT INTO user_revisions (user_id, kind, revision) SELECT user_id, ${CHANGE_REVISIONS}, count FROM added
      ON CONFLICT (user_id, kind) DO UPDATE SET revision = user_revisions.revision + EXCLUDED.revision
      RETURNING user_id, revision
    ), numbered AS (
      SELECT changes.n, changes.user_id, changes.body,
        bumped.revision - count(*) OVER mine + row_number() OVER (mine ORDER BY changes.n) AS revision
      FROM changes JOIN bumped USING (user_id)
      WINDOW mine AS (PARTITION BY changes.user_id)
    )
    SELECT pg_notify(${channel}, (body::jsonb || jsonb_build_object('u', user_id, 'r', revision))::text) FROM numbered ORDER BY n`.execute(db);
}
