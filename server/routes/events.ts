import { EventRoutes } from '../../contract/events.js';
import type { EventStreams } from '../live/event-streams.js';
import { lastEventId } from '../live/event-streams.js';
import type { ApiInstance } from './api-instance.js';

/** The user's change stream, as Server-Sent Events, for as long as the access token lasts. */
export async function eventRoutes(app: ApiInstance, { streams }: { streams: EventStreams }) {
  app.get('/events', { schema: EventRoutes['GET /events'] }, async (request, reply) => {
    reply.hijack();
    await streams.open(reply.raw, {
      userId: request.user.id,
      lastEventId: lastEventId(request.headers['last-event-id']),
      expiresAtMs: request.tokenExpiresAtMs,
    });
  });
}
