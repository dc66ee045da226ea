import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as webpush from 'web-push';

/** The server's push secrets: its VAPID key pair and the key that signs settlement tokens. */
export interface PushKeys {
  vapidPublicKey: string;
  vapidPrivateKey: string;
  settlementTokenKey: string;
}

const FILE_NAME = 'push-keys.json';

function isPushKeys(value: unknown): value is PushKeys {
  const keys = value as Partial<PushKeys> | null;
  return typeof keys?.vapidPublicKey === 'string' && typeof keys.vapidPrivateKey === 'string' && typeof keys.settlementTokenKey === 'string';
}

/**
 * Loads the push secrets from the data folder, generating them on first start. Devices subscribe
 * with the public key, so a new pair would silence every subscription: the file is kept, readable
 * by its owner only.
 */
export function loadPushKeys(dataDir: string): PushKeys {
  const file = path.join(dataDir, FILE_NAME);
  if (fs.existsSync(file)) {
    fs.chmodSync(file, 0o600);
    const stored: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!isPushKeys(stored)) throw new Error(`${file} is damaged: remove it to generate new keys (devices then subscribe again)`);
    return stored;
  }
  const vapid = webpush.generateVAPIDKeys();
  const keys: PushKeys = {
    vapidPublicKey: vapid.publicKey,
    vapidPrivateKey: vapid.privateKey,
    settlementTokenKey: crypto.randomBytes(32).toString('base64url'),
  };
  fs.mkdirSync(dataDir, { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(keys), { mode: 0o600 });
  fs.renameSync(temp, file);
  return keys;
}
