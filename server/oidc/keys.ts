import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import { SettingsError } from '../config.js';
import { sharedSecrets, storedSecrets } from '../db/shared-secrets.js';
import type { Query, Store } from '../db/store.js';

/** The embedded provider's secrets: a signing key set and the cookie keys. */
export interface ProviderSecrets {
  signingKeys: JWK[];
  cookieKeys: string[];
}

/** Where the secrets lived before the database held them; a data folder may still have it. */
const FILE_NAME = 'oidc-secrets.json';

function isSecrets(value: unknown): value is ProviderSecrets {
  const secrets = value as Partial<ProviderSecrets> | null;
  return (
    typeof secrets === 'object' &&
    secrets !== null &&
    Array.isArray(secrets.signingKeys) &&
    secrets.signingKeys.length > 0 &&
    Array.isArray(secrets.cookieKeys)
  );
}

/** The secrets every server process on the store uses, once one of them has stored them. */
export const storedProviderSecrets = (db: Query) => storedSecrets(db, 'provider', isSecrets);

/** The secrets of the data folder's file from an earlier version, if it has one; throws when it is damaged. */
function secretsFile(dataDir: string): ProviderSecrets | undefined {
  const file = path.join(dataDir, FILE_NAME);
  if (!fs.existsSync(file)) return undefined;
  fs.chmodSync(file, 0o600);
  const damaged = new SettingsError('DATA_DIR', `${file} is damaged: remove it to generate new keys (this signs everybody out)`);
  let stored: unknown;
  try {
    stored = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw damaged;
  }
  if (!isSecrets(stored)) throw damaged;
  return stored;
}

async function generateSecrets(): Promise<ProviderSecrets> {
  const { privateKey } = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
  const jwk = await exportJWK(privateKey);
  return {
    signingKeys: [{ ...jwk, kid: crypto.randomUUID(), alg: 'RS256', use: 'sig' }],
    cookieKeys: [crypto.randomBytes(32).toString('base64url'), crypto.randomBytes(32).toString('base64url')],
  };
}

/**
 * The provider's secrets, kept in the store so that every process sharing it signs, verifies and
 * reads cookies alike. On the first start they come from the data folder's file of an earlier
 * version when there is one (so its sessions and tokens stay valid), else they are generated. Two
 * processes starting at once may both make a set: the first stored wins and both read it back.
 * Nothing here ever logs a key.
 */
export async function loadProviderSecrets(store: Store, dataDir: string): Promise<ProviderSecrets> {
  return sharedSecrets(store.db, 'provider', isSecrets, async () => secretsFile(dataDir) ?? (await generateSecrets()));
}

/** The public half of a signing key set, as published at the provider's jwks_uri. */
export function publicJwks(keys: JWK[]): { keys: JWK[] } {
  return {
    keys: keys.map(({ kty, n, e, crv, x, y, kid, alg, use }) =>
      Object.fromEntries(Object.entries({ kty, n, e, crv, x, y, kid, alg, use }).filter(([, v]) => v !== undefined)),
    ),
  };
}
