import type { FastifyInstance } from 'fastify';

export const SHUTDOWN_GRACE_MS = 3_000;

/**
 * Closes the app, letting requests in flight finish. Closing waits for every connection, and a
 * browser may hold one open that carries no request yet; after the grace period whatever is left is cut.
 */
export async function closeWithGrace(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  cut.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
