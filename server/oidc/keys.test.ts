/*
 * Checks how loadProviderSecrets settles on one set of keys: generated when nothing exists, taken
 * over from a data folder's file, or refused when that file is damaged. Each test makes its own
 * data folder and opens its stores or app on it, so the cases share no state. The results are read
 * both from the function and from the shared_secrets table, and the take-over case also goes
 * through the running app's HTTP routes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { SettingsError } from '../config.js';
import { startTestApp, tempDataDir } from '../test-support/test-app.js';
import { openTestStore } from '../test-support/test-store.js';
import { loadProviderSecrets, type ProviderSecrets } from './keys.js';

const FILE = 'oidc-secrets.json';

/** The secrets file an earlier version wrote into the data folder. */
async function earlierSecrets(dataDir: string): Promise<ProviderSecrets> {
  // The key must be extractable, or exportJWK could not turn the private key into the JSON form
  // the file holds.
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  // The fixed kid tells this key from a generated one, whose kid is a random UUID.
  const secrets = { signingKeys: [{ ...(await exportJWK(privateKey)), kid: 'from-the-file', alg: 'RS256', use: 'sig' }], cookieKeys: ['old-1', 'old-2'] };
  fs.writeFileSync(path.join(dataDir, FILE), JSON.stringify(secrets), { mode: 0o600 });
  return secrets;
}

describe('the provider secrets', () => {
  it('are made once, and processes starting at once on one store agree on them', async () => {
    const dataDir = tempDataDir();
    // Three stores opened on one data folder stand in for three server processes sharing a
    // database.
    const stores = [await openTestStore(dataDir), await openTestStore(dataDir), await openTestStore(dataDir)];
    try {
      const loaded = await Promise.all(stores.map((store) => loadProviderSecrets(store, dataDir)));
      expect(loaded[0]!.signingKeys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', d: expect.any(String) });
      expect(loaded[1]).toEqual(loaded[0]);
      expect(loaded[2]).toEqual(loaded[0]);
      // This data folder is new and has no file, so getting the same set back shows that it comes
      // from the store and not from the folder.
      expect(await loadProviderSecrets(stores[0]!, tempDataDir())).toEqual(loaded[0]);
      expect(await stores[0]!.db.selectFrom('shared_secrets').select('name').execute()).toEqual([{ name: 'provider' }]);
      expect(fs.readdirSync(dataDir)).not.toContain(FILE);
    } finally {
      for (const store of stores) await store.close();
    }
  });

  it("take over the data folder's file of an earlier version, so that its tokens stay valid, and keep to the stored ones after", async () => {
    const dataDir = tempDataDir();
    const earlier = await earlierSecrets(dataDir);
    const t = await startTestApp({}, dataDir);
    try {
      const jwks = await t.app.inject({ url: '/oidc/jwks', headers: { host: '127.0.0.1:8080' } });
      expect(jwks.json<{ keys: { kid: string }[] }>().keys.map((k) => k.kid)).toEqual(['from-the-file']);
      // JWT times are in whole seconds, while Date.now() gives milliseconds.
      const now = Math.floor(Date.now() / 1000);
      const token = await new SignJWT({
        iss: t.settings.issuer,
        aud: t.settings.apiResource,
        sub: 'earlier-user',
        iat: now,
        exp: now + 600,
        scope: 'openid',
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'from-the-file', typ: 'at+jwt' })
        .sign(await importJWK(earlier.signingKeys[0]!, 'RS256'));
      expect((await t.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(200);

      // This text is not JSON, so reading the file again would throw; the next load passes only if
      // the stored set is used instead.
      fs.writeFileSync(path.join(dataDir, FILE), 'changed since');
      expect(await loadProviderSecrets(t.app.store, dataDir)).toEqual(earlier);
    } finally {
      await t.close();
    }
  });

  // Each row fails at a different point of secretsFile: the first in JSON.parse, the second on the
  // empty signingKeys array, the third on the missing cookieKeys array.
  it.each([
    ['unreadable', '{"signingKeys": ['],
    ['without signing keys', JSON.stringify({ signingKeys: [], cookieKeys: ['a'] })],
    ['without cookie keys', JSON.stringify({ signingKeys: [{ kty: 'RSA' }] })],
  ])('refuse a file that is %s, naming it, and store nothing', async (_case, text) => {
    const dataDir = tempDataDir();
    fs.writeFileSync(path.join(dataDir, FILE), text, { mode: 0o600 });
    const store = await openTestStore(dataDir);
    try {
      // Turns the rejection into a value; had the load succeeded, the secrets would land here and
      // fail the instance check.
      const error = await loadProviderSecrets(store, dataDir).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SettingsError);
      expect((error as Error).message).toBe(
        `Setting DATA_DIR: ${path.join(dataDir, FILE)} is damaged: remove it to generate new keys (this signs everybody out)`,
      );
      expect(await store.db.selectFrom('shared_secrets').select('name').execute()).toEqual([]);
    } finally {
      await store.close();
    }
  });
});
