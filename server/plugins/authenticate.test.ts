/*
 * Sends requests through the running app to check which bearer tokens the hook admits and how it
 * refuses the others. A table of cases each builds one `Authorization` header, and a single test
 * body checks the status, the JSON error and the challenge header. Separate tests cover a token
 * that expires after it was verified, and paths that no route serves.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const meWith = (authorization?: string) => t.app.inject({ method: 'GET', url: '/api/me', headers: authorization ? { authorization } : {} });

describe('bearer token check', () => {
  // Headers are functions because the table is built while tests are collected, before `beforeAll`
  // has set `t`.
  const cases: Array<{ name: string; header: () => Promise<string | undefined>; status: number; message?: string }> = [
    { name: 'no header', header: async () => undefined, status: 401, message: 'Missing bearer token' },
    { name: 'not a bearer scheme', header: async () => 'Basic dXNlcjpwYXNz', status: 401, message: 'Malformed bearer token' },
    { name: 'malformed token', header: async () => 'Bearer not-a-jwt', status: 401, message: 'Malformed bearer token' },
    {
      name: 'bad signature (same kid, other key)',
      header: async () => {
        const good = await t.tokenFor('alice');
        const { privateKey } = await generateKeyPair('RS256');
        const [head] = good.split('.');
        // The forged token borrows a genuine `kid`, so key lookup succeeds and the signature is
        // the thing that fails. With an unknown `kid` the refusal would come earlier and prove
        // nothing about signatures.
        const { kid } = JSON.parse(Buffer.from(head!, 'base64url').toString()) as { kid: string };
        const forged = await new SignJWT({})
          .setProtectedHeader({ alg: 'RS256', kid })
          .setIssuer(t.settings.issuer)
          .setAudience(t.settings.apiResource)
          .setSubject('alice')
          .setExpirationTime('1h')
          .sign(privateKey);
        return `Bearer ${forged}`;
      },
      status: 401,
      message: 'Invalid token',
    },
    { name: 'wrong issuer', header: async () => `Bearer ${await t.tokenFor('alice', { iss: 'https://evil.example/oidc' })}`, status: 401 },
    { name: 'wrong audience', header: async () => `Bearer ${await t.tokenFor('alice', { aud: 'https://other.example/api' })}`, status: 401 },
    {
      name: 'expired',
      header: async () => `Bearer ${await t.tokenFor('alice', { exp: Math.floor(Date.now() / 1000) - 120 })}`,
      status: 401,
      message: 'Token expired',
    },
    {
      name: 'not yet valid',
      header: async () => `Bearer ${await t.tokenFor('alice', { nbf: Math.floor(Date.now() / 1000) + 600 })}`,
      status: 401,
    },
    {
      name: 'unsigned (alg none)',
      // The claims are in order and the last part is filled in, because the hook's pattern wants
      // three non-empty parts. The token thus gets as far as `jwtVerify`, which refuses the
      // algorithm.
      header: async () => {
        const body = Buffer.from(JSON.stringify({ iss: t.settings.issuer, aud: t.settings.apiResource, sub: 'alice', exp: 9999999999 })).toString(
          'base64url',
        );
        return `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.sig`;
      },
      status: 401,
    },
    { name: 'valid', header: async () => `Bearer ${await t.tokenFor('alice')}`, status: 200 },
  ];

  it.each(cases)('$name → $status', async ({ header, status, message }) => {
    const response = await meWith(await header());
    expect(response.statusCode).toBe(status);
    if (status === 401) {
      // The message is compared only in cases that name one; the others settle for the error code.
      expect(response.json()).toMatchObject({ error: 'unauthorized', ...(message ? { message } : {}) });
      expect(response.headers['www-authenticate']).toContain('Bearer');
    }
  });

  it('stops accepting a token it has already verified once it expires', async () => {
    // The first request puts the token in the cache with its expiry 60 seconds ahead. With the
    // clock moved on by 120 seconds the cache drops the entry, and the full check that follows
    // answers that the token has expired.
    const header = `Bearer ${await t.tokenFor('alice', { exp: Math.floor(Date.now() / 1000) + 60 })}`;
    expect((await meWith(header)).statusCode).toBe(200);
    // Only `Date` is faked, so the timers the app may wait on while answering keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 120_000);
      expect((await meWith(header)).json()).toMatchObject({ message: 'Token expired' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('guards unknown /api paths too, then answers 404 in JSON', async () => {
    // The token check comes before the not-found answer, so a caller without a token gets 401
    // here, as on a path that exists.
    expect((await t.app.inject({ method: 'GET', url: '/api/nowhere' })).statusCode).toBe(401);
    const response = await t.app.inject({ method: 'GET', url: '/api/nowhere', headers: await t.authFor('alice') });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });
});
