import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as webpush from 'web-push';
import { sharedSecrets } from '../db/shared-secrets.js';
import type { Store } from '../db/store.js';

/** The server's push secrets: its VAPID key pair and the key that signs settlement tokens. */
export interface PushKeys {
  vapidPublicKey: string;
  vapidPrivateKey: string;
  settlementTokenKey: string;
}

/** Where the keys lived before the database held them; a data folder may still have it. */
const FILE_NAME = 'push-keys.json';

function isPushKeys(value: unknown): value is PushKeys {
  const keys = value as Partial<PushKeys> | null;
  return typeof keys?.vapidPublicKey === 'string' && typeof keys.vapidPrivateKey === 'string' && typeof keys.settlementTokenKey === 'string';
}

function keysFile(dataDir: string): PushKeys | undefined {
  const file = path.join(dataDir, FILE_NAME);
  if (!fs.existsSync(file)) return undefined;
  fs.chmodSync(file, 0o600);
  let stored: unknown;
  try {
    stored = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    stored = undefined;
  }
  if (!isPushKeys(stored)) throw new Error(`${file} is damaged: remove it to generate new keys (devices then subscribe again)`);
  return stored;
}

function generateKeys(): PushKeys {
  const vapid = webpush.generateVAPIDKeys();
  return { vapidPublicKey: vapid.publicKey, vapidPrivateKey: vapid.privateKey, settlementTokenKey: crypto.randomBytes(32).toString('base64url') };
}

/**
 * The push secrets, kept in the store so that every server process signs pushes and settlement
 * tokens alike: devices subscribe with the public key, so a new pair would silence every
 * subscription. On the first start they come from an earlier version's file in the data folder
 * when there is one, else they are generated.
 */
export function loadPushKeys(store: Store, dataDir: string): Promise<PushKeys> {
  return sharedSecrets(store.db, 'push', isPushKeys, () => keysFile(dataDir) ?? generateKeys());
}
