import type { ServerResponse } from 'node:http';
import { STREAM_EVENTS } from '../../contract/events.js';
import type { ChangeFeed } from './change-feed.js';
import type { ChangeEvent } from './change-kinds.js';
import { recentChanges } from './recent-changes.js';

export interface StreamLimits {
  /** Streams one user may hold open in this process; a new one past it closes their oldest. */
  perUser: number;
  heartbeatMs: number;
  /** What may wait unsent to one reader before it is taken for stalled and dropped. */
  maxUnsentBytes: number;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

export const STREAM_LIMITS: StreamLimits = { perUser: 20, heartbeatMs: 25_000, maxUnsentBytes: 64 * 1024 };

interface OpenStream {
  userId: number;
  response: ServerResponse;
  /** The revision of the last change sent; live changes at or below it are not sent again. */
  sent: number;
  /** Changes that came while the stream's replay was being worked out. */
  held: ChangeEvent[] | null;
  end: () => void;
}

/** How long a reconnect waits for the notices of changes already counted before it answers "refetch". */
const NOTICE_IN_FLIGHT_MS = 250;

function frame(event: string, id: number | undefined, data: object): string {
  return `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

const changeFrame = ({ revision, kinds, dayNote, by }: ChangeEvent) =>
  frame(STREAM_EVENTS.change, revision, { revision, kinds, ...(dayNote ? { dayNote } : {}), ...(by ? { by } : {}) });

/** A Last-Event-ID as a revision, or undefined for none or one that is no revision. */
export function lastEventId(header: string | string[] | undefined): number | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * The open change streams of this process. Each stream hears its user's changes from the feed,
 * is sent what it missed on a reconnect (or told to refetch everything when that cannot be known),
 * gets a comment every 25 s so that proxies and the server's idle limit keep it, ends when its
 * access token expires, and is dropped when its reader stops reading.
 */
export function eventStreams(feed: ChangeFeed, limits: StreamLimits = STREAM_LIMITS) {
  const byUser = new Map<number, OpenStream[]>();
  const recent = recentChanges();
  feed.onEvery((event) => recent.add(event));
  feed.onGap(() => {
    for (const stream of [...byUser.values()].flat()) write(stream, frame(STREAM_EVENTS.refetch, undefined, {}));
  });

  function write(stream: OpenStream, text: string): void {
    if (stream.response.destroyed || stream.response.writableEnded) return;
    stream.response.write(text);
    if (stream.response.writableLength > limits.maxUnsentBytes) stream.response.destroy();
  }

  function deliver(stream: OpenStream, event: ChangeEvent): void {
    if (stream.held) {
      stream.held.push(event);
      return;
    }
    if (event.revision <= stream.sent) return;
    stream.sent = event.revision;
    write(stream, changeFrame(event));
  }

  /** Opens a stream on the response, whose head this writes; resolves once the stream has started. */
  async function open(response: ServerResponse, user: { userId: number; lastEventId?: number; expiresAtMs: number }): Promise<void> {
    const { userId } = user;
    const streams = byUser.get(userId) ?? [];
    byUser.set(userId, streams);
    while (streams.length >= limits.perUser) streams.shift()!.end();

    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // Proxies that buffer answers (nginx does by default) would hold the events back.
      'x-accel-buffering': 'no',
    });
    response.write('retry: 2000\n\n');

    const stream: OpenStream = { userId, response, sent: 0, held: [], end: () => response.end() };
    const unsubscribe = feed.subscribe(userId, (event) => deliver(stream, event));
    const heartbeat = setInterval(() => write(stream, ': heartbeat\n\n'), limits.heartbeatMs);
    // A timer longer than 2^31 ms would fire at once; a token of another issuer may last a year.
    const expiry = setTimeout(() => response.end(), Math.min(MAX_TIMER_MS, Math.max(0, user.expiresAtMs - Date.now())));
    streams.push(stream);
    response.once('close', () => {
      clearInterval(heartbeat);
      clearTimeout(expiry);
      unsubscribe();
      const at = streams.indexOf(stream);
      if (at !== -1) streams.splice(at, 1);
      if (streams.length === 0 && byUser.get(userId) === streams) byUser.delete(userId);
    });

    let current: number;
    try {
      current = await feed.revision(userId);
    } catch {
      response.destroy();
      return;
    }
    let missed = user.lastEventId === undefined ? [] : recent.between(userId, user.lastEventId, current);
    if (missed === undefined && user.lastEventId !== undefined) {
      // A change is counted before its notice reaches this process: one just made may be on its way.
      await new Promise((settle) => setTimeout(settle, NOTICE_IN_FLIGHT_MS));
      missed = recent.between(userId, user.lastEventId, current);
    }
    if (user.lastEventId === undefined) write(stream, frame(STREAM_EVENTS.ready, current, { revision: current }));
    else if (missed === undefined) write(stream, frame(STREAM_EVENTS.refetch, current, { revision: current }));
    else for (const event of missed) write(stream, changeFrame(event));
    stream.sent = current;
    const held = stream.held ?? [];
    stream.held = null;
    for (const event of held) deliver(stream, event);
  }

  return {
    open,
    /** How many streams this process holds open. */
    get size() {
      let count = 0;
      for (const streams of byUser.values()) count += streams.length;
      return count;
    },
    /** Ends every stream, for a server that stops: their clients reconnect to another process or later. */
    closeAll(): void {
      for (const stream of [...byUser.values()].flat()) stream.end();
    },
  };
}

export type EventStreams = ReturnType<typeof eventStreams>;
