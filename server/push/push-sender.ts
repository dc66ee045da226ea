import https from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import * as webpush from 'web-push';
import { FAILURES_BEFORE_REMOVAL, type PushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import type { SettlementCounts } from '../game/settlement-counts.js';
import type { Language } from '../language/language.js';
import type { PushEndpointGuard } from './push-endpoint.js';
import type { PushKeys } from './push-keys.js';

/** The data of a push, as the background worker reads it. */
export interface PushMessage {
  type?: 'daily_settlement';
  title?: string;
  body?: string;
  url?: string;
  /** With a settlement: the day settled, the zone whose days count, and the token of its report. */
  date?: string;
  timeZone?: string;
  syncToken?: string;
  /** With a settlement: the server's own counts of that day and of the user's today. */
  counts?: SettlementCounts;
  /** With a settlement: the language the user chose for the app, when the user chose one rather than the device's. */
  language?: Language;
}

export interface PushDelivery {
  /** Seconds the push service may hold the message for a device that is away. */
  ttlSeconds: number;
  /** A later message of the same topic replaces one still waiting. */
  topic: string;
}

export interface DeliveryOutcome {
  delivered: number;
  /** Subscriptions the push service no longer knows, or that failed too often in a row; they are forgotten. */
  gone: number;
  failed: number;
}

const SEND_TIMEOUT_MS = 10_000;

function statusOf(error: unknown): number | undefined {
  return error instanceof webpush.WebPushError ? error.statusCode : undefined;
}

/**
 * Sends encrypted, VAPID-signed pushes to every device a user subscribed, over connections the
 * guard resolves, so only a push service's public address is ever connected to.
 */
export function pushSender(options: {
  subscriptions: PushSubscriptionsRepository;
  keys: PushKeys;
  /** The VAPID contact: a mailto: or https: address. */
  subject: string;
  guard: PushEndpointGuard;
  /** Certificates to trust in place of the system's; tests pass their own service's. */
  ca?: string;
  log: FastifyBaseLogger;
}) {
  const { subscriptions, guard, log } = options;
  const vapidDetails = { subject: options.subject, publicKey: options.keys.vapidPublicKey, privateKey: options.keys.vapidPrivateKey };
  const agent = new https.Agent({ lookup: guard.lookup, ...(options.ca ? { ca: options.ca } : {}) });

  return {
    async sendToUser(userId: number, message: PushMessage, delivery: PushDelivery): Promise<DeliveryOutcome> {
      const outcome: DeliveryOutcome = { delivered: 0, gone: 0, failed: 0 };
      const payload = JSON.stringify(message);
      await Promise.all(
        (await subscriptions.ofUser(userId)).map(async (subscription) => {
          // The endpoint's path is the device's address at the push service: only its origin is logged.
          const service = new URL(subscription.endpoint).origin;
          try {
            // A literal address is connected to without a lookup, so the guard checks it here.
            guard.admit(subscription.endpoint);
            await webpush.sendNotification({ endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }, payload, {
              vapidDetails,
              TTL: delivery.ttlSeconds,
              topic: delivery.topic,
              urgency: 'normal',
              agent,
              timeout: SEND_TIMEOUT_MS,
            });
            await subscriptions.delivered(subscription.id);
            outcome.delivered += 1;
          } catch (error) {
            const status = statusOf(error);
            if (status === 404 || status === 410) {
              await subscriptions.removeEndpoint(subscription.endpoint);
              outcome.gone += 1;
              log.info({ userId, service, status }, 'push subscription gone; forgotten');
            } else if (await subscriptions.failed(subscription.id)) {
              outcome.gone += 1;
              log.warn({ userId, service, status }, `push subscription failed ${FAILURES_BEFORE_REMOVAL} times in a row; forgotten`);
            } else {
              outcome.failed += 1;
              log.warn({ userId, service, status, err: status === undefined ? error : undefined }, 'push not delivered');
            }
          }
        }),
      );
      return outcome;
    },
  };
}

export type PushSender = ReturnType<typeof pushSender>;
