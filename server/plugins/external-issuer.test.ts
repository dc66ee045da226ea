/*
 * Checks how the API treats tokens of an external OpenID provider that is down, hanging or
 * healthy. A local HTTP server plays the provider: it publishes one RS256 key, signs tokens with
 * the private half, and can be stopped, restarted or told to hang. Most requests go to one shared
 * app, and the outage test comes first, before any request has made that app look up a key.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { keyResolver } from './authenticate.js';

/**
 * 'keys hang' still answers discovery, so a lookup gets as far as its second fetch before it
 * stalls.
 */
type Mode = 'up' | 'hangs' | 'keys hang';

/** A stand-in for another provider: its discovery document and key set on a real port, or a port that answers nothing. */
async function fakeIssuer() {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  // The kid must match the default in sign below, since a token's header names its key by it.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'other-1', alg: 'RS256', use: 'sig' };
  let mode: Mode = 'up';
  const server = http.createServer((request, response) => {
    const hang = mode === 'hangs' || (mode === 'keys hang' && request.url === '/jwks');
    if (hang) return; // never answers
    response.setHeader('content-type', 'application/json');
    // url is declared further down; the handler reads it only when a request comes, and by then it
    // is set.
    if (request.url === '/.well-known/openid-configuration') response.end(JSON.stringify({ issuer: url, jwks_uri: `${url}/jwks` }));
    else response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system pick a free one, so the address is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    set: (next: Mode) => (mode = next),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
    // Takes the same port again, because the app's OIDC_ISSUER and the iss of signed tokens both
    // contain it.
    restart: () => new Promise<void>((resolve) => server.listen(Number(new URL(url).port), '127.0.0.1', resolve)),
    // Claims may replace sub and email, but iss, aud, iat and exp are set afterwards and win.
    // Another key with the default kid gives a token that names the published key and fails on its
    // signature.
    sign: (claims: Record<string, unknown>, key: CryptoKey = privateKey, kid = 'other-1') =>
      new SignJWT({ sub: 'ext-user', email: 'ext@example.com', ...claims })
        .setProtectedHeader({ alg: 'RS256', kid })
        .setIssuer(url)
        .setAudience('http://127.0.0.1:8080/api')
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(key),
  };
}

let issuer: Awaited<ReturnType<typeof fakeIssuer>>;
let t: TestApp;
beforeAll(async () => {
  issuer = await fakeIssuer();
  const env = { OIDC_ISSUER: issuer.url };
  const settings = { issuer: issuer.url } as Parameters<typeof keyResolver>[0];
  t = await startTestApp(env, undefined, { getKey: keyResolver(settings, undefined, { timeoutMs: 500 }) });
});
afterAll(async () => {
  await t.close();
  await issuer.stop().catch(() => undefined);
});

const me = (token: string) => t.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } });

describe('an external issuer', () => {
  it('answers 503 while it is down, and recovers without a restart once it is back', async () => {
    await issuer.stop();
    const token = await issuer.sign({});
    const down = await me(token);
    expect(down.statusCode).toBe(503);
    expect(down.json()).toMatchObject({ error: 'unavailable', message: expect.stringContaining('identity provider cannot be reached') });
    await issuer.restart();
    // The same app and token as before: a failed lookup must not be remembered.
    const back = await me(token);
    expect(back.statusCode).toBe(200);
    expect(back.json()).toMatchObject({ claims: { iss: issuer.url, sub: 'ext-user', email: 'ext@example.com' } });
  });

  it.each([
    ['its discovery hangs', 'hangs'],
    ['its key set hangs', 'keys hang'],
  ] as const)('answers the same 503, soon, when %s', async (_case, mode) => {
    // An app with its own resolver, so that keys the shared one has fetched cannot hide the hang.
    const fresh = await startTestApp({ OIDC_ISSUER: issuer.url }, undefined, {
      getKey: keyResolver({ issuer: issuer.url } as Parameters<typeof keyResolver>[0], undefined, { timeoutMs: 500 }),
    });
    issuer.set(mode);
    try {
      const started = Date.now();
      const answer = await fresh.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${await issuer.sign({})}` } });
      expect(answer.statusCode).toBe(503);
      expect(Date.now() - started).toBeLessThan(2_000);
    } finally {
      // The issuer is shared, so a mode left hanging would break the tests after this one.
      issuer.set('up');
      await fresh.close();
    }
  });

  it('refuses tokens of the embedded provider and tokens it did not sign, once its keys are known', async () => {
    // Shows the provider can be reached, so the 401s below are refusals of the token and not an
    // outage.
    expect((await me(await issuer.sign({}))).statusCode).toBe(200);
    const embedded = await t.tokenFor('embedded-user', { iss: 'http://127.0.0.1:8080/oidc' });
    expect((await me(embedded)).statusCode).toBe(401);
    const { privateKey } = await generateKeyPair('RS256');
    expect((await me(await issuer.sign({}, privateKey))).json()).toMatchObject({ message: 'Invalid token' });
    // No published key has this kid; that counts as a bad token, 401, not as an unreachable
    // provider, 503.
    expect((await me(await issuer.sign({}, privateKey, 'unknown-kid'))).statusCode).toBe(401);
  });
});
