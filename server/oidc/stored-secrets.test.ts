/*
 * Signs in through the real pages of a running app, collects the secrets handed to the browser,
 * and searches the provider's table for them. The sign-in yields an authorization code, two
 * refresh tokens and the cookies seen on the way. A refresh and a second authorization then show
 * that the hashed rows still serve their purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionOf, authorizeUrl, browser, pkce } from '../test-support/provider-browser.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { accountStore } from './accounts.js';

const ORIGIN = 'http://127.0.0.1:8080';
const REDIRECT_URI = `${ORIGIN}/app/callback`;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

function token(params: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: '/oidc/token',
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: 'hearthmark-web', ...params }).toString(),
  });
}

/** Signs in through the pages as a browser does; gives every cookie value, the code and the tokens it was handed. */
async function signIn() {
  const account = { email: 'stored@example.com', username: 'stored', name: 'Stored Secrets', password: 'a quiet evening walk' };
  await accountStore(t.app.store).create(account);
  const b = browser(t.app);
  const cookies: string[] = [];
  // The original method is bound before it is replaced; the wrapper would otherwise call itself
  // without end.
  const send = b.send.bind(b);
  b.send = async (...args) => {
    const response = await send(...args);
    // A cookie with an empty value carries no secret, so it is not collected.
    for (const c of response.cookies as { value: string }[]) if (c.value) cookies.push(c.value);
    return response;
  };
  const { verifier, challenge } = pkce();
  const page = await b.follow(await b.send('GET', authorizeUrl(challenge, { resource: `${ORIGIN}/api` })));
  const done = await b.follow(await b.send('POST', actionOf(page.body), { email: account.email, password: account.password }));
  const code = new URL(String(done.headers.location)).searchParams.get('code')!;
  const tokens = (await token({ grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: REDIRECT_URI })).json<{
    refresh_token: string;
  }>();
  // Renewing at once gives a second refresh token, so the search covers the one already used as
  // well as the one used later.
  const renewed = (await token({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token })).json<{ refresh_token: string }>();
  return { b, cookies, code, refreshTokens: [tokens.refresh_token, renewed.refresh_token] };
}

describe('what the provider stores', () => {
  it('keeps no refresh token, code, session or interaction id as it was handed out, and still works from the hashes', async () => {
    const { b, cookies, code, refreshTokens } = await signIn();
    // Whole rows are serialised, so a secret would be noticed in any column and not just in the
    // payload.
    const stored = JSON.stringify(await t.app.store.db.selectFrom('oidc_models').selectAll().execute());
    const secrets = [code, ...refreshTokens, ...cookies.filter((value) => value.length >= 20)];
    // The code and the refresh tokens make three, so at least two long cookie values must have
    // been collected; without this the search could pass with no cookies in it.
    expect(secrets.length).toBeGreaterThanOrEqual(5);
    for (const secret of secrets) expect(stored).not.toContain(secret);

    // the live refresh token and the browser's session are still found by their hashes
    expect((await token({ grant_type: 'refresh_token', refresh_token: refreshTokens[1]! })).statusCode).toBe(200);
    // No password is sent this time: a code in the redirect means the session was recognised from
    // the browser's cookie.
    const back = await b.follow(await b.send('GET', authorizeUrl(pkce().challenge, { scope: 'openid' })));
    expect(new URL(String(back.headers.location)).searchParams.get('code')).toEqual(expect.any(String));
  });
});
