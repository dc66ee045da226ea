import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CLIENT_TAB_HEADER } from '../../contract/events.js';
import type { ChangeFeed } from './change-feed.js';
import { kindsOfRoute, type Change } from './change-kinds.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The day note's revision a save answered, for its change event. */
    savedDayNoteRevision?: number;
  }
}

const API_PREFIX = '/api';
const TAB_ID = /^[A-Za-z0-9-]{1,64}$/;

/** The tab that sent the request, when it named itself in a form the stream may carry. */
function tabOf(request: FastifyRequest): string | undefined {
  const tab = request.headers[CLIENT_TAB_HEADER];
  return typeof tab === 'string' && TAB_ID.test(tab) ? tab : undefined;
}

function savedRevision(payload: unknown): number | undefined {
  if (typeof payload !== 'string') return undefined;
  try {
    const revision = (JSON.parse(payload) as { revision?: unknown }).revision;
    return typeof revision === 'number' ? revision : undefined;
  } catch {
    return undefined;
  }
}

function changeOf(request: FastifyRequest, path: string): Change | undefined {
  const kinds = kindsOfRoute(request.method, path);
  if (!kinds) return undefined;
  const by = tabOf(request);
  const change: Change = by === undefined ? { kinds } : { kinds, by };
  if (path !== '/day-notes/:date' || request.savedDayNoteRevision === undefined) return change;
  const { date } = request.params as { date: string };
  return { ...change, dayNote: { date, revision: request.savedDayNoteRevision } };
}

/**
 * Publishes a change for every write of a user's records that the API answered with success: once
 * the answer has gone, so its transaction has committed and the writer waits for nothing here.
 */
export function recordChanges(api: FastifyInstance, feed: ChangeFeed): void {
  api.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'PUT' && reply.statusCode === 200 && request.routeOptions.url === `${API_PREFIX}/day-notes/:date`) {
      request.savedDayNoteRevision = savedRevision(payload);
    }
    return payload;
  });
  api.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 200 || reply.statusCode > 299 || !request.user) return;
    const url = request.routeOptions.url;
    if (!url?.startsWith(API_PREFIX)) return;
    const change = changeOf(request, url.slice(API_PREFIX.length));
    if (!change) return;
    await feed.publish(request.user.id, change).catch((error: unknown) => request.log.warn({ err: error }, 'a change was not published'));
  });
}
