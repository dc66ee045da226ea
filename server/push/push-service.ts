import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import { pushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import { pushEndpointGuard, type PushEndpointGuard, type Resolve } from './push-endpoint.js';
import { loadPushKeys, type PushKeys } from './push-keys.js';
import { pushScheduler, type PushScheduler } from './push-scheduler.js';
import { pushSender, type PushSender } from './push-sender.js';
import { settlementTokens, type SettlementTokens } from './settlement-token.js';

export interface PushService {
  keys: PushKeys;
  guard: PushEndpointGuard;
  sender: PushSender;
  tokens: SettlementTokens;
  scheduler: PushScheduler;
}

/**
 * The contact push services see with every push (the VAPID subject), which must be an https: or
 * mailto: address: the public address when it is https, else a mailbox at its host.
 */
export function vapidSubject(publicUrl: string): string {
  const url = new URL(publicUrl);
  return url.protocol === 'https:' ? url.origin : `mailto:push@${url.hostname.replace(/^\[|\]$/g, '')}`;
}

/** Everything the server needs to push: its keys, the sender, the settlement tokens and the schedule. */
export async function createPushService(options: {
  store: Store;
  settings: Settings;
  clock: () => Date;
  /** Certificates to trust in place of the system's for push services (tests' own service). */
  ca?: string;
  /** The resolver of push service names; the system's unless given. */
  resolve?: Resolve;
  log: FastifyBaseLogger;
}): Promise<PushService> {
  const { store, settings, clock, log } = options;
  const keys = await loadPushKeys(store, settings.dataDir);
  const subscriptions = pushSubscriptionsRepository(store.db);
  if (settings.pushServices.loopbackForTests) log.warn('PUSH_LOOPBACK_FOR_TESTS is set: pushes may go to this machine, as only a test suite needs');
  const guard = pushEndpointGuard(settings.pushServices, options.resolve);
  const sender = pushSender({ subscriptions, keys, subject: vapidSubject(settings.publicUrl), guard, ca: options.ca, log });
  const tokens = settlementTokens({ key: keys.settlementTokenKey, issuer: settings.publicUrl, clock });
  const scheduler = pushScheduler({ store, clock, subscriptions, sender, tokens, fallbackZone: settings.timeZone, log });
  return { keys, guard, sender, tokens, scheduler };
}
