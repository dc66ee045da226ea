// A device signed in through the embedded provider's real pages and token endpoint.
import type { FastifyInstance } from 'fastify';
import { actionOf, browser, pkce } from './provider-browser.js';

/**
 * Drives an OIDC authorization-code sign-in with PKCE against an in-process app, then trades
 * refresh tokens for new ones. Signing in walks the login pages through one browser object, takes
 * the code from the last redirect and redeems it; both the redemption and later refreshes go
 * through the same form-encoded token call. A failed sign-in throws, while a refused refresh comes
 * back as a status.
 */
const ORIGIN = 'http://127.0.0.1:8080';
const REDIRECT_URI = `${ORIGIN}/app/callback`;
const RESOURCE = `${ORIGIN}/api`;

export interface DeviceTokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * Sends the client id but no client secret. `params` is spread last, so a `client_id` in it would
 * win.
 */
async function tokenCall(app: FastifyInstance, params: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/oidc/token',
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: 'hearthmark-web', ...params }).toString(),
  });
}

/** Signs in as the web app does, from the address given; throws unless the sign-in gives tokens. */
export async function signInDevice(app: FastifyInstance, email: string, password: string, address: string): Promise<DeviceTokens> {
  const b = browser(app, address);
  // The verifier stays here until the code is redeemed; only its challenge goes into the
  // authorization request.
  const { verifier, challenge } = pkce();
  const query = new URLSearchParams({
    client_id: 'hearthmark-web',
    response_type: 'code',
    redirect_uri: REDIRECT_URI,
    scope: 'openid offline_access profile email',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    resource: RESOURCE,
  });
  const page = await b.follow(await b.send('GET', `/oidc/auth?${query.toString()}`));
  const left = await b.follow(await b.send('POST', actionOf(page.body), { email, password }));
  // A missing Location header becomes the string "undefined", which resolves to `/undefined` on
  // ORIGIN and has no `code`, so it ends in the throw below.
  const code = new URL(String(left.headers.location), ORIGIN).searchParams.get('code');
  if (!code) throw new Error(`the sign-in gave no code: ${left.statusCode} ${left.body.slice(0, 200)}`);
  const answer = await tokenCall(app, {
    grant_type: 'authorization_code',
    code,
    code_verifier: verifier,
    redirect_uri: REDIRECT_URI,
    resource: RESOURCE,
  });
  const body = answer.json<{ access_token?: string; refresh_token?: string }>();
  if (!body.access_token || !body.refresh_token) throw new Error(`the token endpoint answered ${answer.statusCode}`);
  return { accessToken: body.access_token, refreshToken: body.refresh_token };
}

/** What the token endpoint answers to a refresh: its status, and the new tokens on success. */
export async function refreshDevice(app: FastifyInstance, refreshToken: string): Promise<{ status: number; tokens?: DeviceTokens }> {
  const answer = await tokenCall(app, { grant_type: 'refresh_token', refresh_token: refreshToken });
  // Any status but 200 returns without tokens and without reading the body, so a test can assert
  // on a refusal.
  if (answer.statusCode !== 200) return { status: answer.statusCode };
  const body = answer.json<{ access_token: string; refresh_token: string }>();
  return { status: 200, tokens: { accessToken: body.access_token, refreshToken: body.refresh_token } };
}
