import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionOf, authorizeUrl, browser, pkce } from '../test-support/provider-browser.js';
import { startTestApp, tempDataDir, type TestApp } from '../test-support/test-app.js';
import { testStoreEnv } from '../test-support/test-store.js';
import { accountStore } from './accounts.js';

const ORIGIN = 'http://127.0.0.1:8080';
const REDIRECT_URI = `${ORIGIN}/app/callback`;

function token(app: FastifyInstance, params: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/oidc/token',
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: 'hearthmark-web', ...params }).toString(),
  });
}

let one: TestApp;
let two: TestApp;
// Two servers started at once on one data folder: on PostgreSQL one schema, as processes behind one address share it.
beforeAll(async () => {
  const dataDir = tempDataDir();
  await testStoreEnv(dataDir); // makes the empty schema, which the two would otherwise both try to
  [one, two] = await Promise.all([startTestApp({}, dataDir), startTestApp({}, dataDir)]);
});
afterAll(async () => {
  await one.close();
  await two.close();
});

describe('two servers sharing one store', () => {
  it('publish the same keys, and each takes the sign-in, the code and the tokens the other made', async () => {
    const jwks = await Promise.all([one, two].map((t) => t.app.inject({ url: '/oidc/jwks', headers: { host: '127.0.0.1:8080' } })));
    expect(jwks[1]!.json()).toEqual(jwks[0]!.json());

    const account = { email: 'shared@example.com', username: 'shared', name: 'Shared Store', password: 'two doors one house' };
    await accountStore(one.app.store).create(account);
    const { verifier, challenge } = pkce();
    // The page comes from one server, the form goes to the other: the interaction and its cookie are both's.
    const b = browser(one.app);
    const authorize = authorizeUrl(challenge, { resource: `${ORIGIN}/api` });
    const page = await b.follow(await b.send('GET', authorize));
    b.app = two.app;
    const done = await b.follow(await b.send('POST', actionOf(page.body), { email: account.email, password: account.password }));
    const code = new URL(String(done.headers.location)).searchParams.get('code')!;

    const tokens = await token(one.app, { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: REDIRECT_URI });
    expect(tokens.statusCode).toBe(200);
    const renewed = await token(two.app, { grant_type: 'refresh_token', refresh_token: tokens.json<{ refresh_token: string }>().refresh_token });
    expect(renewed.statusCode).toBe(200);
    const me = await one.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${renewed.json<{ access_token: string }>().access_token}` } });
    expect(me.statusCode).toBe(200);

    // the session the first sign-in left is known to the first server too: it asks for no password again
    b.app = one.app;
    const again = await b.follow(await b.send('GET', authorize));
    expect(new URL(String(again.headers.location)).searchParams.get('code')).toEqual(expect.any(String));
  });
});
