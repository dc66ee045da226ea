/*
 * Drives the identity provider end to end through simulated HTTP requests, from discovery and
 * cookies to sign-up, tokens, lockouts, sign-out and restarts. A typical test makes a PKCE pair,
 * walks a test browser through the authorization redirects and forms, reads the code off the final
 * redirect and trades it with the verifier at the token endpoint. Most tests share one app and its
 * database, so accounts and failure counts carry over from test to test; numbered users and
 * addresses keep them apart. Tests that need other settings or a restart start an app of their
 * own.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionOf, authorizeUrl as webAuthorizeUrl, browser as pageBrowser, pkce, type Browser } from '../test-support/provider-browser.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { accountStore } from './accounts.js';

/**
 * Has to match the public URL the shared app runs under: the discovery test expects the issuer
 * below it, and the cookie test compares against it to decide whether the shared app will do.
 */
const ORIGIN = 'http://127.0.0.1:8080';
const REDIRECT_URI = `${ORIGIN}/app/callback`;
/**
 * Sent with both the authorization request and the code exchange, and expected back as the access
 * token's audience.
 */
const RESOURCE = `${ORIGIN}/api`;

/**
 * The extras are spread last, so a test can replace a default: passing another `resource` is how
 * the refused-resource test gets its request.
 */
const authorizeUrl = (challenge: string, extra: Record<string, string> = {}) =>
  webAuthorizeUrl(challenge, { state: 'state-1', resource: RESOURCE, ...extra });

/**
 * Checks the redirect target and the echoed state before reading the code. An answer without a
 * Location header makes `new URL` throw, so a page shown instead of a redirect fails here. A
 * redirect carrying an error gives null at run time despite the type, which is why tests that stop
 * at the code expect a string.
 */
function codeFrom(response: LightMyRequestResponse): string {
  const location = new URL(String(response.headers.location));
  expect(`${location.origin}${location.pathname}`).toBe(REDIRECT_URI);
  expect(location.searchParams.get('state')).toBe('state-1');
  return location.searchParams.get('code')!;
}

interface NewUser {
  name: string;
  username: string;
  email: string;
  password: string;
}

/** Starts an authorization and signs up on the page; gives the provider's answer to the sign-up post. */
async function startWithSignUp(b: Browser, user: NewUser, challenge: string) {
  const signIn = await b.follow(await b.send('GET', authorizeUrl(challenge)));
  // The sign-up path contains the id of this interaction, so it has to be read from the page that
  // was just served and cannot be written down in advance.
  const signUpPath = /href="([^"]+\/signup)"/.exec(signIn.body)![1]!;
  const signUp = await b.send('GET', signUpPath);
  return b.send('POST', actionOf(signUp.body), { ...user });
}

/** Signs in on the sign-in page a sign-up ends on; gives the answer that leaves the provider. */
async function signInAfterSignUp(b: Browser, signedUp: LightMyRequestResponse, user: NewUser) {
  // A sign-up that succeeds answers 200 with a sign-in form and creates no session yet; a rejected
  // one answers 400. Stopping here keeps the credentials from being posted to a redisplayed
  // sign-up form.
  expect(signedUp.statusCode).toBe(200);
  return b.follow(await b.send('POST', actionOf(signedUp.body), { email: user.email, password: user.password }));
}

/**
 * Leaves `b` holding a provider session, which the session, consent and sign-out tests build on.
 * The verifier comes back with the code because the code cannot be exchanged without it.
 */
async function signUpAndGetCode(b: Browser, user: NewUser) {
  const { verifier, challenge } = pkce();
  const code = codeFrom(await signInAfterSignUp(b, await startWithSignUp(b, user, challenge), user));
  return { code, verifier };
}

/**
 * Posts a form, as OAuth token requests require, and sends no client secret: for the code grant,
 * the PKCE verifier is what ties the request to the one that began it.
 */
async function token(app: FastifyInstance, params: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/oidc/token',
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: 'hearthmark-web', ...params }).toString(),
  });
}

/** What the token endpoint answers on success, and on a refused grant. */
interface Tokens {
  token_type: string;
  access_token: string;
  id_token: string;
  refresh_token: string;
  scope: string;
}
interface OAuthError {
  error: string;
}

/**
 * OAuth wants the redirect URI of the authorization request repeated here, so this has to stay the
 * same URI that `codeFrom` compares with.
 */
const exchange = (app: FastifyInstance, code: string, verifier: string) =>
  token(app, { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: REDIRECT_URI, resource: RESOURCE });

/**
 * Names no resource, yet the renewed access token is expected to keep the API as its audience, so
 * that has to come from the original grant.
 */
const refresh = (app: FastifyInstance, refreshToken: string) => token(app, { grant_type: 'refresh_token', refresh_token: refreshToken });

/**
 * Never reset, because the shared database keeps every account: a repeated username or email would
 * be refused as taken.
 */
let counter = 0;
let addresses = 0;
/** A browser from an address of its own unless one is given, so sign-ups stay under the limit per address. */
function browser(app: FastifyInstance, address?: string): Browser {
  // Advances even when an address is passed in; that only leaves a gap in the numbering. Generated
  // addresses start with 10.8 and the hand-written ones with 10.0, so the two groups cannot meet.
  addresses += 1;
  return pageBrowser(app, address ?? `10.8.${Math.floor(addresses / 250)}.${addresses % 250}`);
}
function newUser(overrides: Partial<NewUser> = {}): NewUser {
  counter += 1;
  return { name: 'Ada Lovelace', username: `ada${counter}`, email: `ada${counter}@example.com`, password: 'correct horse battery', ...overrides };
}

let t: TestApp;
// These tests pose as the one reverse proxy in front, telling the client's address in X-Forwarded-For.
beforeAll(async () => {
  // Without this setting every browser would count as one address, and the failed sign-ins of one
  // test could lock out the tests after it.
  t = await startTestApp({ TRUST_PROXY: '1' });
});
afterAll(() => t.close());

describe('discovery', () => {
  it('publishes the issuer, S256-only PKCE, the code flow and our scopes and claims', async () => {
    const response = await t.app.inject({ url: '/oidc/.well-known/openid-configuration', headers: { host: '127.0.0.1:8080' } });
    expect(response.statusCode).toBe(200);
    const doc = response.json<Record<string, unknown>>();
    expect(doc.issuer).toBe(`${ORIGIN}/oidc`);
    // Exact equality is deliberate for PKCE methods and response types, since an extra entry such
    // as `plain` must fail. The scope and claim lists below may grow without breaking the test.
    expect(doc.code_challenge_methods_supported).toEqual(['S256']);
    expect(doc.response_types_supported).toEqual(['code']);
    expect(doc.scopes_supported).toEqual(expect.arrayContaining(['openid', 'offline_access', 'profile', 'email']));
    expect(doc.claims_supported).toEqual(expect.arrayContaining(['sub', 'name', 'username', 'email']));
    expect(doc.authorization_endpoint).toBe(`${ORIGIN}/oidc/auth`);
    expect(doc.end_session_endpoint).toBe(`${ORIGIN}/oidc/session/end`);
  });
});

describe('cookies', () => {
  it.each([
    ['http', 'http://127.0.0.1:8080', {}, false],
    ['https behind a proxy', 'https://hearthmark.example', { 'x-forwarded-proto': 'https' }, true],
  ])('are http-only and lax, and secure only over %s', async (_case, publicUrl, headers, secure) => {
    // The public URL is fixed when an app starts, so the https case needs a second app, while the
    // http case can use the shared one.
    const app = publicUrl === ORIGIN ? t : await startTestApp({ PUBLIC_URL: publicUrl, TRUST_PROXY: '1' });
    try {
      const url = webAuthorizeUrl(pkce().challenge, { scope: 'openid' }, { origin: publicUrl });
      const response = await app.app.inject({ url, headers: { host: new URL(publicUrl).host, ...headers } });
      expect(response.statusCode).toBe(303);
      // Node gives this header as one string or as an array; wrapping and flattening turns both
      // into a list.
      const cookies = [response.headers['set-cookie']].flat().map(String);
      expect(cookies.length).toBeGreaterThan(0);
      for (const cookie of cookies) {
        expect(cookie).toMatch(/; samesite=lax/);
        expect(cookie).toMatch(/; httponly/);
        // Compared in both directions: over http the flag has to be absent, because a browser may
        // drop a Secure cookie that arrives over plain http, and sign-in would then lose its
        // state.
        expect(/; secure/.test(cookie)).toBe(secure);
      }
    } finally {
      // The shared app has to stay open for the tests that follow; `afterAll` closes it.
      if (app !== t) await app.close();
    }
  });
});

describe('behind a proxy', () => {
  it('answers a request the trusted proxy did not mark as https with a 400 that says so, under an https address', async () => {
    const app = await startTestApp({ PUBLIC_URL: 'https://hearthmark.example', TRUST_PROXY: '1' });
    try {
      const url = webAuthorizeUrl(pkce().challenge, { scope: 'openid' }, { origin: 'https://hearthmark.example' });
      // Covers a proxy that sends no protocol header and one that reports http. Fastify concludes
      // http for both, so the onRequest hook answers before the provider sees the request.
      for (const headers of [{}, { 'x-forwarded-proto': 'http' }]) {
        const response = await app.app.inject({ url, headers: { host: 'hearthmark.example', ...headers } });
        expect(response.statusCode).toBe(400);
        expect(response.json<{ message: string }>().message).toContain('X-Forwarded-Proto');
      }
    } finally {
      await app.close();
    }
  });
});

describe('signing up and in', () => {
  it('signs up through the pages and gets an API token, an ID token and a working refresh token', async () => {
    const b = browser(t.app);
    const { verifier, challenge } = pkce();
    const signIn = await b.follow(await b.send('GET', authorizeUrl(challenge)));
    expect(signIn.statusCode).toBe(200);
    // The pattern needs `default-src` to come before `form-action`, so reordering the directives
    // in the policy would fail this line even if their values stayed the same.
    expect(signIn.headers['content-security-policy']).toMatch(/default-src 'none'.*form-action 'self'/);
    expect(signIn.headers['content-security-policy']).not.toMatch(/unsafe-inline/);
    expect(signIn.body).toContain('<h1>Hearthmark ID</h1>');
    for (const [id, label] of [
      ['email', 'Email'],
      ['password', 'Password'],
    ]) {
      expect(signIn.body).toContain(`<label for="${id}">${label}</label>`);
      expect(signIn.body).toContain(`<input id="${id}"`);
    }
    expect(signIn.body).toMatch(/<button type="submit">Sign in<\/button>/);
    expect(signIn.body).not.toMatch(/<script/);

    // The pattern includes the link text, so a sign-up address under any other label does not
    // count.
    const signUp = await b.send('GET', /href="([^"]+\/signup)">Create account</.exec(signIn.body)![1]!);
    for (const label of ['Name', 'Username', 'Email', 'Password']) expect(signUp.body).toContain(`>${label}</label>`);
    expect(signUp.body).toContain('<button type="submit">Create account</button>');
    expect(actionOf(signUp.body)).toMatch(/^\/oidc\/interaction\/[\w-]+\/signup$/);

    // The mixed case is on purpose: it is typed at sign-up and again at sign-in, while the token
    // claims below are expected in lower case.
    const user = newUser({ email: 'Grace@Example.com', username: 'grace' });
    const done = await signInAfterSignUp(b, await b.send('POST', actionOf(signUp.body), { ...user }), user);
    const tokens = (await exchange(t.app, codeFrom(done), verifier)).json<Tokens>();
    expect(tokens.token_type).toBe('Bearer');
    expect(tokens.refresh_token).toEqual(expect.any(String));

    // `decodeJwt` only reads the payload and verifies no signature. That the server accepts the
    // token is shown by the `/api/me` request further down.
    const access = decodeJwt(tokens.access_token);
    expect(access).toMatchObject({ iss: `${ORIGIN}/oidc`, aud: RESOURCE, email: 'grace@example.com', name: 'Ada Lovelace', username: 'grace' });
    // Both claims are in seconds, so the access token lives for ten minutes.
    expect(access.exp! - access.iat!).toBe(600);
    // The ID token is addressed to the client and the access token to the API, but both must name
    // the same subject.
    expect(decodeJwt(tokens.id_token)).toMatchObject({ aud: 'hearthmark-web', sub: access.sub, email: 'grace@example.com', username: 'grace' });

    const me = await t.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${tokens.access_token}` } });
    expect(me.statusCode).toBe(200);
    expect(me.json<{ claims: unknown }>().claims).toMatchObject({ sub: access.sub, email: 'grace@example.com', username: 'grace' });

    const renewed = await refresh(t.app, tokens.refresh_token);
    expect(renewed.statusCode).toBe(200);
    const next = renewed.json<Tokens>();
    expect(decodeJwt(next.access_token)).toMatchObject({ aud: RESOURCE, sub: access.sub, email: 'grace@example.com' });
    expect(next.refresh_token).not.toBe(tokens.refresh_token);
    // a rotated refresh token is spent; replaying it fails
    expect((await refresh(t.app, tokens.refresh_token)).json<OAuthError>().error).toBe('invalid_grant');
  });

  it('signs in with the password chosen at sign-up, whatever the case of the email', async () => {
    const user = newUser();
    await signUpAndGetCode(browser(t.app), user);

    // A second browser has no session cookie, so the provider has to show the sign-in page instead
    // of going straight to a code.
    const b = browser(t.app);
    const { verifier, challenge } = pkce();
    const page = await b.follow(await b.send('GET', authorizeUrl(challenge)));
    const done = await b.follow(await b.send('POST', actionOf(page.body), { email: user.email.toUpperCase(), password: user.password }));
    expect((await exchange(t.app, codeFrom(done), verifier)).statusCode).toBe(200);
  });

  it('skips the sign-in page while the provider session lasts', async () => {
    const b = browser(t.app);
    await signUpAndGetCode(b, newUser());
    const { challenge } = pkce();
    // Following the redirects must end at the app with a code. A sign-in page would have no
    // Location header, and `codeFrom` would throw.
    expect(codeFrom(await b.follow(await b.send('GET', authorizeUrl(challenge))))).toEqual(expect.any(String));
  });

  it('grants offline access to our own app without showing a consent page when consent is asked for', async () => {
    const b = browser(t.app);
    await signUpAndGetCode(b, newUser());
    const { verifier, challenge } = pkce();
    // No form is posted between the request and the code, so a consent page would stop the
    // redirects and fail in `codeFrom`.
    const code = codeFrom(await b.follow(await b.send('GET', authorizeUrl(challenge, { prompt: 'consent' }))));
    const tokens = (await exchange(t.app, code, verifier)).json<Tokens>();
    expect(tokens.scope.split(' ')).toEqual(expect.arrayContaining(['openid', 'offline_access', 'profile', 'email']));
    expect(tokens.refresh_token).toEqual(expect.any(String));
  });

  it('demands PKCE with S256 and the matching verifier', async () => {
    const b = browser(t.app);
    // Each entry spoils one thing in an otherwise valid request: the first drops PKCE altogether,
    // the second downgrades it to the plain method.
    const changes: ((query: URLSearchParams) => void)[] = [
      (query) => ['code_challenge', 'code_challenge_method'].forEach((name) => query.delete(name)),
      (query) => query.set('code_challenge_method', 'plain'),
    ];
    for (const change of changes) {
      const url = new URL(authorizeUrl(pkce().challenge), ORIGIN);
      change(url.searchParams);
      const answer = await b.send('GET', url.pathname + url.search);
      // The refusal travels back to the client as a redirect with an `error` parameter, not as a
      // page, so it is read from the Location header.
      expect(new URL(String(answer.headers.location)).searchParams.get('error')).toBe('invalid_request');
    }
    const { code } = await signUpAndGetCode(b, newUser());
    // This verifier belongs to a new pair and does not hash to the challenge the code was issued
    // for, so the exchange has to fail although the code itself is fresh.
    expect((await exchange(t.app, code, pkce().verifier)).json<OAuthError>().error).toBe('invalid_grant');
  });

  it('refuses an access token for any other resource', async () => {
    const b = browser(t.app);
    const answer = await b.send('GET', authorizeUrl(pkce().challenge, { resource: 'https://elsewhere.example/api' }));
    expect(new URL(String(answer.headers.location)).searchParams.get('error')).toBe('invalid_target');
  });
});

describe('the sign-in pages', () => {
  // Drops the verifier of its PKCE pair, which is fine only because the tests in this group never
  // exchange a code.
  async function signInPage(b: Browser) {
    return b.follow(await b.send('GET', authorizeUrl(pkce().challenge)));
  }

  it('shows a wrong password on the page and does not sign in', async () => {
    const user = newUser();
    await signUpAndGetCode(browser(t.app), user);
    const b = browser(t.app);
    const page = await signInPage(b);
    const answer = await b.send('POST', actionOf(page.body), { email: user.email, password: 'not the password' });
    expect(answer.statusCode).toBe(400);
    // No redirect means that no code can have left the provider with this answer.
    expect(answer.headers.location).toBeUndefined();
    expect(answer.body).toContain('Wrong email or password');
    expect(answer.body).toContain(`value="${user.email}"`);
  });

  it.each([
    ['a taken username', (u: NewUser) => ({ username: u.username }), 'This username is taken'],
    ['a short password', () => ({ password: 'short' }), 'Password must be at least 8 characters'],
    ['a bad email', () => ({ email: 'not-an-email' }), 'Enter a valid email address'],
  ])('rejects a sign-up with %s, keeping what was typed', async (_case, change, message) => {
    // The existing account is created first and handed to `change`, so the first case can reuse
    // its username; the other two cases ignore it.
    const existing = newUser();
    await signUpAndGetCode(browser(t.app), existing);
    // The name carries markup and quotes because it is echoed into a `value` attribute, where both
    // have to come back escaped. The change is spread last and so wins over the generated
    // username, email or password.
    const attempt = newUser({ name: '<b>Bobby</b> "Tables"', ...change(existing) });
    const answer = await startWithSignUp(browser(t.app), attempt, pkce().challenge);
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain(message);
    expect(answer.body).toContain('value="&lt;b&gt;Bobby&lt;/b&gt; &quot;Tables&quot;"');
    expect(answer.body).not.toContain('<b>Bobby');
    expect(answer.body).toMatch(/aria-invalid="true"/);
  });

  it('locks an account after five wrong passwords, even against the right one', async () => {
    const user = newUser();
    await signUpAndGetCode(browser(t.app), user);
    // a fresh address per attempt, so only the account's own count can lock it
    const attempt = async (password: string, address: string) => {
      const b = browser(t.app, address);
      const page = await signInPage(b);
      return b.send('POST', actionOf(page.body), { email: user.email, password });
    };
    // All five failures, the fifth included, still get the ordinary message; the lock shows only
    // on the sixth attempt, which uses the right password.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong password', `10.0.0.${i}`)).body).toContain('Wrong email or password');
    const locked = await attempt(user.password, '10.0.1.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.body).toContain('Too many failed sign-in attempts. Try again in 5 minutes.');
    // Five minutes is 300 seconds; asking for more than 250 leaves room for the time the test
    // itself takes.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(250);
  });

  it('locks an address after twenty failures across accounts', async () => {
    const b = browser(t.app, '10.0.2.1');
    const page = await signInPage(b);
    const action = actionOf(page.body);
    // Every attempt names a different email, so no account gets near its own limit of five and
    // only the count for the address can reach twenty. A failed sign-in does not use up the
    // interaction, which is why one form action serves all the posts.
    for (let i = 0; i < 20; i++) await b.send('POST', action, { email: `nobody${i}@example.com`, password: 'whatever123' });
    const answer = await b.send('POST', action, { email: 'someone-else@example.com', password: 'whatever123' });
    expect(answer.statusCode).toBe(429);
  });

  it('counts by the real socket address when no proxy is trusted, whatever X-Forwarded-For claims', async () => {
    // Started without `TRUST_PROXY`, unlike the shared app, so the forwarded header should have no
    // say in which address is counted.
    const direct = await startTestApp();
    try {
      for (let i = 0; i < 20; i++) {
        // Each browser claims another address, yet all twenty failures have to add up under the
        // one socket address, so the next browser is locked out although its claimed address is
        // new.
        const b = browser(direct.app, `10.0.4.${i}`);
        await b.send('POST', actionOf((await signInPage(b)).body), { email: `nobody${i}@example.com`, password: 'whatever123' });
      }
      const b = browser(direct.app, '10.0.4.99');
      const answer = await b.send('POST', actionOf((await signInPage(b)).body), { email: 'other@example.com', password: 'whatever123' });
      expect(answer.statusCode).toBe(429);
    } finally {
      await direct.close();
    }
  });

  it('answers a stale or foreign sign-in address with a page, not a crash', async () => {
    const response = await browser(t.app).send('GET', '/oidc/interaction/not-mine');
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.body).toContain('This sign-in has expired');
    // The post has its own route and needs the same answer as the page, so an expired form that is
    // submitted late is refused as well.
    const post = await browser(t.app).send('POST', '/oidc/interaction/not-mine/login', { email: 'a@b.co', password: 'x' });
    expect(post.statusCode).toBe(400);
  });

  it('renders provider errors as an escaped page without details of the server', async () => {
    // The client id decodes to a script element, so an error page that repeated it unescaped would
    // match the pattern below.
    const response = await browser(t.app).send('GET', '/oidc/auth?client_id=%3Cscript%3Ealert(1)%3C/script%3E&response_type=code');
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-security-policy']).toMatch(/script-src 'none'/);
    expect(response.body).toContain('Something went wrong');
    expect(response.body).not.toMatch(/<script/);
    // Matches the shape of a stack trace line, such as `at file.js:10`.
    expect(response.body).not.toMatch(/at .*\.js:\d+/);
  });
});

describe('signing out', () => {
  it('asks for confirmation, ends the session and revokes the browser tokens', async () => {
    const b = browser(t.app);
    const { code, verifier } = await signUpAndGetCode(b, newUser());
    // The tokens are fetched before signing out, so the refusal further down can only come from
    // the sign-out and not from an unused code.
    const tokens = (await exchange(t.app, code, verifier)).json<Tokens>();

    const confirm = await b.send('GET', '/oidc/session/end?client_id=hearthmark-web');
    expect(confirm.statusCode).toBe(200);
    expect(confirm.body).not.toMatch(/<script/);
    expect(confirm.headers['content-security-policy']).toMatch(/script-src 'none'/);
    expect(confirm.body).toContain('>Sign out</button>');

    // The confirmation form carries a token that has to come back with the post, so it is read
    // from the page like the form's action.
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(confirm.body)![1]!;
    const done = await b.follow(await b.send('POST', actionOf(confirm.body), { xsrf, logout: 'yes' }));
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('<h1>Signed out</h1>');
    expect(done.body).toContain(`href="${ORIGIN}/app/"`);

    expect((await refresh(t.app, tokens.refresh_token)).json<OAuthError>().error).toBe('invalid_grant');
    // The same browser with the same cookie jar is asked to sign in again, which shows that the
    // session ended and not just the tokens.
    const again = await b.follow(await b.send('GET', authorizeUrl(pkce().challenge)));
    expect(again.body).toContain('>Sign in</button>');
  });
});

describe('a password change', () => {
  it('signs out every session of the account: its refresh tokens and its provider sessions end', async () => {
    const user = newUser();
    const first = browser(t.app);
    const signedUp = await signUpAndGetCode(first, user);
    // A separate browser gives the account a second session and a second grant, so the test can
    // tell ending all of them from ending one.
    const second = browser(t.app);
    const { verifier, challenge } = pkce();
    const page = await second.follow(await second.send('GET', authorizeUrl(challenge)));
    const code = codeFrom(await second.follow(await second.send('POST', actionOf(page.body), { email: user.email, password: user.password })));
    // Both codes are exchanged before the password changes, so there are two live refresh tokens
    // to revoke.
    const grants = [(await exchange(t.app, signedUp.code, signedUp.verifier)).json<Tokens>(), (await exchange(t.app, code, verifier)).json<Tokens>()];

    // Goes to the store directly and not through a page, so revoking sessions and tokens has to be
    // part of the change itself.
    await accountStore(t.app.store).changePassword(user.email, 'a different quiet walk');
    for (const tokens of grants) expect((await refresh(t.app, tokens.refresh_token)).json<OAuthError>().error).toBe('invalid_grant');
    for (const b of [first, second]) expect((await b.follow(await b.send('GET', authorizeUrl(pkce().challenge)))).body).toContain('>Sign in</button>');
  });
});

describe('a restart', () => {
  it('keeps sessions and refresh tokens, since both live in the database', async () => {
    const first = await startTestApp();
    const b = browser(first.app);
    const { code, verifier } = await signUpAndGetCode(b, newUser());
    const tokens = (await exchange(first.app, code, verifier)).json<Tokens>();
    // Closed before the next app opens the same data directory, so whatever the second app knows
    // has to come from disk.
    await first.close();

    // Only the data directory is carried over; everything held in memory starts empty.
    const second = await startTestApp({}, first.dataDir);
    try {
      const renewed = await refresh(second.app, tokens.refresh_token);
      expect(renewed.statusCode).toBe(200);
      const me = await second.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${renewed.json<Tokens>().access_token}` } });
      expect(me.statusCode).toBe(200);

      // Points the same browser at the new server while keeping its cookies, so the old session
      // cookie is tested against the reopened database.
      b.app = second.app;
      expect(codeFrom(await b.follow(await b.send('GET', authorizeUrl(pkce().challenge))))).toEqual(expect.any(String));
    } finally {
      await second.close();
    }
  });
});
