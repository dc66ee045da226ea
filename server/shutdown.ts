import type { FastifyInstance } from 'fastify';

export const SHUTDOWN_GRACE_MS = 3_000;
/**
 * The whole stop at most: past the grace period only transactions still open are waited for, and
 * one stuck on a lock would otherwise hold the process for good.
 */
export const SHUTDOWN_LIMIT_MS = 15_000;
/** How often, while stopping, connections whose requests have been answered are closed. */
const IDLE_SWEEP_MS = 50;

/**
 * Closes the app: it takes no new request, lets those in flight finish, then closes the store,
 * which waits for the transactions still open. Closing waits for every connection, and one that
 * carries no request would otherwise hold the stop for its keep-alive time, so such connections
 * are closed as they fall idle; after the grace period whatever is left is cut.
 */
export async function closeWithGrace(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  sweep.unref();
  cut.unref();
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(cut);
  }
}
