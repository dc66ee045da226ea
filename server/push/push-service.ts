import type { Agent } from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import { pushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import { loadPushKeys, type PushKeys } from './push-keys.js';
import { pushScheduler, type PushScheduler } from './push-scheduler.js';
import { pushSender, type PushSender } from './push-sender.js';
import { settlementTokens, type SettlementTokens } from './settlement-token.js';

export interface PushService {
  keys: PushKeys;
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
  agent?: Agent;
  log: FastifyBaseLogger;
}): Promise<PushService> {
  const { store, settings, clock, log } = options;
  const keys = await loadPushKeys(store, settings.dataDir);
  const subscriptions = pushSubscriptionsRepository(store.db);
  const sender = pushSender({ subscriptions, keys, subject: vapidSubject(settings.publicUrl), agent: options.agent, log });
  const tokens = settlementTokens({ key: keys.settlementTokenKey, issuer: settings.publicUrl, clock });
  const scheduler = pushScheduler({ store, clock, subscriptions, sender, tokens, fallbackZone: settings.timeZone, log });
  return { keys, sender, tokens, scheduler };
}
