import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import { SettingsError } from '../config.js';

/** The embedded provider's secrets: a signing key set and the cookie keys. */
export interface ProviderSecrets {
  signingKeys: JWK[];
  cookieKeys: string[];
}

const FILE_NAME = 'oidc-secrets.json';

/**
 * Loads the provider's secrets from the data folder, generating them on first start.
 * The file is readable by its owner only; nothing here ever logs a key.
 */
export async function loadProviderSecrets(dataDir: string): Promise<ProviderSecrets> {
  const file = path.join(dataDir, FILE_NAME);
  if (fs.existsSync(file)) {
    fs.chmodSync(file, 0o600);
    const damaged = new SettingsError('DATA_DIR', `${file} is damaged: remove it to generate new keys (this signs everybody out)`);
    let stored: ProviderSecrets;
    try {
      stored = JSON.parse(fs.readFileSync(file, 'utf8')) as ProviderSecrets;
    } catch {
      throw damaged;
    }
    if (!Array.isArray(stored.signingKeys) || stored.signingKeys.length === 0 || !Array.isArray(stored.cookieKeys)) throw damaged;
    return stored;
  }
  const { privateKey } = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
  const jwk = await exportJWK(privateKey);
  const secrets: ProviderSecrets = {
    signingKeys: [{ ...jwk, kid: crypto.randomUUID(), alg: 'RS256', use: 'sig' }],
    cookieKeys: [crypto.randomBytes(32).toString('base64url'), crypto.randomBytes(32).toString('base64url')],
  };
  fs.mkdirSync(dataDir, { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(secrets), { mode: 0o600 });
  fs.renameSync(temp, file);
  return secrets;
}

/** The public half of a signing key set, as published at the provider's jwks_uri. */
export function publicJwks(keys: JWK[]): { keys: JWK[] } {
  return {
    keys: keys.map(({ kty, n, e, crv, x, y, kid, alg, use }) =>
      Object.fromEntries(Object.entries({ kty, n, e, crv, x, y, kid, alg, use }).filter(([, v]) => v !== undefined)),
    ),
  };
}
