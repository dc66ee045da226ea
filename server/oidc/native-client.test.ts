/*
 * Plays the native app's side of OpenID Connect against the running server: signing in through the
 * provider's pages, exchanging the code, refreshing, signing out, and being refused. A sign-in
 * starts from an authorization address with a PKCE challenge, passes through the sign-up and
 * sign-in forms, and ends in a redirect to the app's own URL scheme, from which the code is read
 * and exchanged. One app instance serves the tests except where a case needs other settings, so
 * accounts are numbered to stay distinct.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionOf, authorizeUrl as webAuthorizeUrl, browser, pkce, type Browser } from '../test-support/provider-browser.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

const ORIGIN = 'http://127.0.0.1:8080';

interface NativeApp {
  clientId: string;
  scheme: string;
}
/**
 * The client id and scheme expected of a server started without native app settings.
 */
const DEFAULT_APP: NativeApp = { clientId: 'hearthmark-native', scheme: 'app.hearthmark' };

/** The authorization address as the app opens it in the system browser: no resource, consent asked for. */
function authorizeUrl(app: NativeApp, challenge: string, change?: (query: URLSearchParams) => void) {
  // The redirect address is built from the app's scheme, so a case with another scheme needs no
  // other change here.
  const params = { client_id: app.clientId, redirect_uri: `${app.scheme}://callback`, state: 'state-1', prompt: 'consent' };
  return webAuthorizeUrl(challenge, params, { change });
}

/**
 * Posts a form to the token endpoint. The caller's headers are spread last, so they can add to the
 * defaults, as the Origin cases do, or replace them.
 */
function token(app: FastifyInstance, params: [string, string][], headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/oidc/token',
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(params).toString(),
  });
}

interface Tokens {
  access_token: string;
  id_token: string;
  refresh_token: string;
  expires_in: number;
}

/**
 * Numbers the sign-ups, since several tests register on the same server: the first account is
 * zoe1, the next zoe2, so usernames and emails do not collide.
 */
let accounts = 0;

/** Signs up on the provider's pages and gives the answer that leaves the provider for the app. */
async function signUp(b: Browser, native: NativeApp, challenge: string): Promise<LightMyRequestResponse> {
  accounts += 1;
  const signIn = await b.follow(await b.send('GET', authorizeUrl(native, challenge)));
  // The sign-up address is taken from the sign-in page's own link, which keeps the sign-up within
  // the interaction already begun.
  const signUpPage = await b.send('GET', /href="([^"]+\/signup)"/.exec(signIn.body)![1]!);
  // Browsers may apply form-action to the redirects that follow a form post, so the policy has to
  // list the app's scheme for the way back to the app to work.
  expect(signUpPage.headers['content-security-policy']).toContain(`form-action 'self' ${ORIGIN} ${native.scheme}:`);
  const user = { name: 'Zoë Lǐ', username: `zoe${accounts}`, email: `zoe${accounts}@example.com`, password: 'correct horse battery' };
  // a sign-up ends on the sign-in page
  const signInPage = await b.send('POST', actionOf(signUpPage.body), user);
  return b.follow(await b.send('POST', actionOf(signInPage.body), { email: user.email, password: user.password }));
}

/** Signs in through the pages and exchanges the code as the app does. */
async function signInAsApp(t: TestApp, native: NativeApp) {
  const b = browser(t.app);
  const { verifier, challenge } = pkce();
  // The sign-in ends in a redirect that only the app could open, so the test reads its Location
  // header instead of following it.
  const back = new URL(String((await signUp(b, native, challenge)).headers.location));
  expect(`${back.protocol}//${back.host}`).toBe(`${native.scheme}://callback`);
  expect(back.searchParams.get('state')).toBe('state-1');
  // The exchange carries no client secret: the verifier proves that the caller is the one that
  // sent the challenge. The redirect address must repeat the one in the authorization request.
  const exchange = await token(t.app, [
    ['grant_type', 'authorization_code'],
    ['client_id', native.clientId],
    ['code', back.searchParams.get('code')!],
    ['redirect_uri', `${native.scheme}://callback`],
    ['code_verifier', verifier],
  ]);
  expect(exchange.statusCode).toBe(200);
  return { b, tokens: exchange.json<Tokens>() };
}

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

describe('the native app', () => {
  it.each([
    ['by default', {}, DEFAULT_APP],
    [
      'as the settings name it',
      { OIDC_NATIVE_CLIENT_ID: 'hm-mobile', NATIVE_APP_ID: 'com.example.habits' },
      { clientId: 'hm-mobile', scheme: 'com.example.habits' },
    ],
  ])('signs in %s through its scheme and gets API tokens that refresh', async (_case, env, native) => {
    // An empty env takes the shared server; a row with settings gets a server of its own, as they
    // are given at start.
    const app = Object.keys(env).length ? await startTestApp(env) : t;
    try {
      const { tokens } = await signInAsApp(app, native);
      // The two tokens have different audiences: the access token is meant for the API, the id
      // token for the client itself.
      expect(decodeJwt(tokens.access_token)).toMatchObject({ aud: `${ORIGIN}/api`, name: 'Zoë Lǐ' });
      expect(decodeJwt(tokens.id_token)).toMatchObject({ aud: native.clientId, name: 'Zoë Lǐ' });
      // In seconds, so an access token lasts ten minutes.
      expect(tokens.expires_in).toBe(600);
      const me = await app.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${tokens.access_token}` } });
      expect(me.statusCode).toBe(200);

      const renewed = await token(app.app, [
        ['grant_type', 'refresh_token'],
        ['client_id', native.clientId],
        ['refresh_token', tokens.refresh_token],
      ]);
      expect(renewed.statusCode).toBe(200);
      // The refresh request names no resource either, yet the new access token must still be meant
      // for the API.
      expect(decodeJwt(renewed.json<Tokens>().access_token)).toMatchObject({ aud: `${ORIGIN}/api` });
      // The spent refresh token is refused as a bad grant, which the app takes for a sign-out.
      const replay = await token(app.app, [
        ['grant_type', 'refresh_token'],
        ['client_id', native.clientId],
        ['refresh_token', tokens.refresh_token],
      ]);
      expect(replay.statusCode).toBe(400);
    } finally {
      // Closes only a server started for this row; the shared one is still needed by later tests
      // and is closed in afterAll.
      if (app !== t) await app.close();
    }
  });

  // Each change edits the finished query: the first drops both PKCE parameters, the second keeps
  // the challenge but names the plain method.
  it.each([
    ['without a challenge', (q: URLSearchParams) => ['code_challenge', 'code_challenge_method'].forEach((name) => q.delete(name))],
    ['with the plain method', (q: URLSearchParams) => q.set('code_challenge_method', 'plain')],
  ])('is refused %s, back on its own scheme', async (_case, change) => {
    // The redirect address itself is valid here, so the error travels back to the app as a query
    // parameter instead of ending on a provider page.
    const answer = await browser(t.app).send('GET', authorizeUrl(DEFAULT_APP, pkce().challenge, change));
    const back = new URL(String(answer.headers.location));
    expect(`${back.protocol}//${back.host}`).toBe('app.hearthmark://callback');
    expect(back.searchParams.get('error')).toBe('invalid_request');
  });

  it.each([
    ['another path on its scheme', 'app.hearthmark://elsewhere'],
    ['another scheme', 'app.evil://callback'],
    ["the web client's address", `${ORIGIN}/app/callback`],
  ])('returns to no address but its own: not to %s', async (_case, redirectUri) => {
    const answer = await browser(t.app).send(
      'GET',
      authorizeUrl(DEFAULT_APP, pkce().challenge, (q) => q.set('redirect_uri', redirectUri)),
    );
    // With an address that does not belong to the client, the error has to stay with the provider:
    // a redirect would send the answer to that address. The web client's address is refused as
    // well, so addresses are checked per client.
    expect(answer.statusCode).toBe(400);
    expect(answer.headers.location).toBeUndefined();
  });

  it('ends the session from the system browser and returns to the sign-out address', async () => {
    // The same browser must be kept, because it holds the session that is about to end.
    const { b, tokens } = await signInAsApp(t, DEFAULT_APP);
    const query = new URLSearchParams([
      ['client_id', DEFAULT_APP.clientId],
      ['id_token_hint', tokens.id_token],
      ['post_logout_redirect_uri', 'app.hearthmark://signout-callback'],
    ]);
    const confirm = await b.send('GET', `/oidc/session/end?${query.toString()}`);
    // The sign-out form also ends in a redirect to the app, so its page needs the scheme in its
    // policy too.
    expect(confirm.headers['content-security-policy']).toContain('app.hearthmark:');
    // The form's hidden token has to be sent back with the confirmation.
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(confirm.body)![1]!;
    const done = await b.follow(await b.send('POST', actionOf(confirm.body), { xsrf, logout: 'yes' }));
    expect(done.headers.location).toBe('app.hearthmark://signout-callback');
  });

  it.each([
    ['the native app, from the origin its shell shows the app from', DEFAULT_APP.clientId, ORIGIN, ORIGIN],
    ['the native app, from an opaque origin', DEFAULT_APP.clientId, 'null', undefined],
    ['the native app, from elsewhere', DEFAULT_APP.clientId, 'https://evil.example', undefined],
    ['the web app, from its own origin', 'hearthmark-web', ORIGIN, ORIGIN],
    ['the web app, from elsewhere', 'hearthmark-web', 'https://evil.example', undefined],
  ])('opens the token endpoint across origins only to pages of a client: %s', async (_case, clientId, origin, allowed) => {
    // The refresh token is a dummy, since only the CORS header matters: it must be there for an
    // allowed origin even on a failed request, and absent otherwise, which makes a browser
    // withhold the answer from the page. An opaque origin arrives as the literal text "null".
    const answer = await token(
      t.app,
      [
        ['grant_type', 'refresh_token'],
        ['client_id', clientId],
        ['refresh_token', 'x'],
      ],
      { origin },
    );
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });
});
