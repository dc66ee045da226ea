import type { FastifyInstance } from 'fastify';
import type { UsersRepository } from '../db/users-repository.js';
import { knownTimeZone } from '../game/time-zones.js';

/** The header in which the client names its device's IANA zone on every request. */
export const TIME_ZONE_HEADER = 'x-time-zone';

declare module 'fastify' {
  interface FastifyRequest {
    /** The IANA zone whose calendar date is this user's day for this request. */
    timeZone: string;
  }
}

/**
 * Sets `request.timeZone` on every request of `app`, once the bearer-token check has found the user:
 * the zone the device sends when the runtime knows it (kept for requests that send none), else the
 * one it sent last, else `fallback`. An unknown name is ignored, never refused: a device with an odd
 * zone still gets its page.
 */
export function followUserTimeZone(app: FastifyInstance, { users, fallback }: { users: UsersRepository; fallback: string }) {
  app.decorateRequest('timeZone', '');
  app.addHook('onRequest', async (request) => {
    const header = request.headers[TIME_ZONE_HEADER];
    const sent = knownTimeZone(typeof header === 'string' ? header.trim() : undefined);
    // Read with the token check on every request rather than remembered: another process or device may have changed it.
    const stored = request.storedTimeZone;
    if (sent && sent !== stored) await users.setTimeZone(request.user.id, sent);
    request.timeZone = sent ?? stored ?? fallback;
  });
}
