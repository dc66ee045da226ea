import type { Server } from 'node:http';

/** How long the server waits on a client, in milliseconds. */
export interface ServerTimeouts {
  /** from the connection to the end of the request's headers */
  headersMs: number;
  /** to the end of the whole request, body included: a body announced and never sent ends here */
  requestMs: number;
  /** an open connection between requests */
  keepAliveMs: number;
  /** a connection on which nothing moves either way, longer than the assistant's 30 s answer may take */
  idleMs: number;
  /** how often the header and request limits are checked */
  checkEveryMs: number;
}

export const SERVER_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 10_000, idleMs: 60_000, checkEveryMs: 1_000 };

/**
 * Sets the limits on the server before it listens; without them a client that announces a body and
 * never sends it holds its connection for as long as it likes.
 */
export function applyServerTimeouts(server: Server, timeouts: ServerTimeouts = SERVER_TIMEOUTS): void {
  server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.setTimeout(timeouts.idleMs);
  // read when the server starts listening, so it must be set before
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval = timeouts.checkEveryMs;
}
