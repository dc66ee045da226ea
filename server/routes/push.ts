import { PushRoutes } from '../../contract/push.js';
import { pushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import type { PushService } from '../push/push-service.js';
import type { ApiInstance } from './api-instance.js';
import type { GameRouteOptions } from './game-context.js';
import { httpError } from './http-errors.js';

export interface PushRouteOptions extends GameRouteOptions {
  push: PushService;
}

/** An address a push service could be reached at: https only, and no credentials in it. */
function httpsEndpoint(endpoint: string): string {
  let url: URL | undefined;
  try {
    url = new URL(endpoint);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || url.username || url.password) throw httpError(400, 'body.endpoint must be an https address');
  return url.href;
}

/** A base64url key that decodes to the length the encryption needs. */
function keyOfLength(value: string, bytes: number, field: string): string {
  const decoded = Buffer.from(value, 'base64url');
  if (decoded.length !== bytes || (field === 'p256dh' && decoded[0] !== 0x04)) {
    throw httpError(400, `body.keys.${field} must be ${field === 'p256dh' ? 'an uncompressed P-256 public key' : 'a 16-byte secret'} in base64url`);
  }
  return value.replace(/=+$/, '');
}

/** The server's push key, and each device's subscription to the user's pushes. */
export async function pushRoutes(app: ApiInstance, options: PushRouteOptions) {
  const { store, push } = options;
  const subscriptions = pushSubscriptionsRepository(store.db);

  app.get('/push/key', { schema: PushRoutes['GET /push/key'] }, async () => ({ publicKey: push.keys.vapidPublicKey }));

  app.post('/push/subscriptions', { schema: PushRoutes['POST /push/subscriptions'] }, async (request, reply) => {
    const { endpoint, keys } = request.body;
    const userId = request.user.id;
    const subscription = {
      userId,
      endpoint: httpsEndpoint(endpoint),
      p256dh: keyOfLength(keys.p256dh, 65, 'p256dh'),
      auth: keyOfLength(keys.auth, 16, 'auth'),
    };
    const now = options.clock().toISOString();
    await store.transaction((trx) => pushSubscriptionsRepository(trx).save(subscription, now), { userId });
    push.scheduler.soon();
    return reply.code(204).send();
  });

  app.delete('/push/subscriptions', { schema: PushRoutes['DELETE /push/subscriptions'] }, async (request, reply) => {
    await subscriptions.remove(request.user.id, request.query.endpoint);
    return reply.code(204).send();
  });
}
