/*
 * Gives out the server's public push key and stores or removes the subscriptions of a user's
 * devices. A new subscription passes through the key checks, then the endpoint guard, and is saved
 * in a transaction only when all of them accept it. The scheduler is told after the save, so that
 * it can find the new device.
 */
import crypto from 'node:crypto';
import { PushRoutes } from '../../contract/push.js';
import { pushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { refusal } from '../plugins/refusal.js';
import { PushEndpointRefused } from '../push/push-endpoint.js';
import type { PushService } from '../push/push-service.js';
import type { ApiInstance } from './api-instance.js';
import type { GameRouteOptions } from './game-context.js';
import { httpError } from './http-errors.js';

export interface PushRouteOptions extends GameRouteOptions {
  push: PushService;
}

/** A base64url value that decodes to exactly `bytes` bytes, or undefined. */
function decoded(value: string, bytes: number): Buffer | undefined {
  // Buffer.from skips characters that are not base64 instead of throwing, so the length is what
  // reveals a malformed value.
  const raw = Buffer.from(value, 'base64url');
  return raw.length === bytes ? raw : undefined;
}

function isP256Point(raw: Buffer): boolean {
  try {
    // Decoding the point checks that it lies on the curve.
    crypto.ECDH.convertKey(raw, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/** The device's public key: an uncompressed point on P-256, which the encryption of every push needs. */
function p256dhKey(value: string): string {
  const raw = decoded(value, 65);
  // An uncompressed point is 0x04 followed by 32 bytes each of X and Y, 65 in all. A value of
  // another length is undefined here and fails the first test.
  if (raw?.[0] !== 0x04 || !isP256Point(raw))
    throw httpError(400, 'body.keys.p256dh must be an uncompressed P-256 public key (a point on the curve) in base64url');
  // Padding is dropped so that a key is stored in one form however it was sent.
  return value.replace(/=+$/, '');
}

function authSecret(value: string): string {
  if (!decoded(value, 16)) throw httpError(400, 'body.keys.auth must be a 16-byte secret in base64url');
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
    const p256dh = p256dhKey(keys.p256dh);
    const auth = authSecret(keys.auth);
    let checked: string;
    try {
      checked = await push.guard.check(endpoint);
    } catch (error) {
      if (!(error instanceof PushEndpointRefused)) throw error;
      // A lasting refusal is the client's error and gives 400; a failed lookup may pass, so it
      // gives 503 and is logged.
      if (!error.temporary) throw httpError(400, error.message);
      request.log.warn({ err: error }, 'push endpoint could not be resolved');
      throw refusal(503, 'service_unavailable', API_ERROR_TEXTS.text('push.lookupFailed'));
    }
    const subscription = { userId, endpoint: checked, p256dh, auth };
    const now = options.clock().toISOString();
    // The repository is built on trx so that the save belongs to this transaction.
    await store.transaction((trx) => pushSubscriptionsRepository(trx).save(subscription, now), { userId });
    push.scheduler.soon();
    return reply.code(204).send();
  });

  app.delete('/push/subscriptions', { schema: PushRoutes['DELETE /push/subscriptions'] }, async (request, reply) => {
    await subscriptions.remove(request.user.id, request.query.endpoint);
    return reply.code(204).send();
  });
}
