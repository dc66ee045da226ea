/*
 * Checks what the sign-in and sign-up pages show, and how a posted sign-up is answered, when
 * sign-up is closed or needs an invitation. The mode is a start setting, so each describe block
 * starts its own app. pagesOf brings a new browser to both pages and returns a submit that posts
 * straight to the sign-up address, so a post can be tried even where the page has no form. The
 * tests read the account list as well as the answers, to see what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionOf, browser, pkce } from '../test-support/provider-browser.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { accountStore } from './accounts.js';
import { invitationsRepository } from './invitations.js';

const AUTHORIZE = `/oidc/auth?${new URLSearchParams({
  client_id: 'hearthmark-web',
  response_type: 'code',
  redirect_uri: 'http://127.0.0.1:8080/app/callback',
  scope: 'openid offline_access profile email',
  code_challenge: pkce().challenge,
  code_challenge_method: 'S256',
}).toString()}`;

let seq = 0;
const newUser = () => {
  seq += 1;
  return { name: 'Invited', username: `invited${seq}`, email: `invited${seq}@example.com`, password: 'a quiet evening walk' };
};

/** The sign-in page a browser reaches from the app, and its sign-up page (by the link, or by its address when there is none). */
async function pagesOf(t: TestApp) {
  const b = browser(t.app);
  const signIn = await b.follow(await b.send('GET', AUTHORIZE));
  // The sign-in form posts to an address ending in `/login`; swapping that ending for `/signup`
  // stays within the same interaction, and works where the page shows no link.
  const signUpUrl = `${actionOf(signIn.body).replace(/\/login$/, '')}/signup`;
  const signUp = await b.send('GET', signUpUrl);
  return { b, signIn, signUp, submit: (form: Record<string, string>) => b.send('POST', signUpUrl, form) };
}

describe('with SIGN_UP=closed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ SIGN_UP: 'closed' });
  });
  afterAll(() => t.close());

  it('says so on the pages, offers no form, refuses a posted one, and still signs in an account the operator made', async () => {
    const { b, signIn, signUp, submit } = await pagesOf(t);
    expect(signIn.body).not.toContain('Create account</a>');
    expect(signIn.body).toContain('New accounts are not made here: whoever runs this server makes them.');
    expect(signUp.statusCode).toBe(200);
    expect(signUp.body).toContain('Sign-up is closed on this server.');
    expect(signUp.body).not.toContain('<form');

    const user = newUser();
    const refused = await submit(user);
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('Sign-up is closed on this server.');
    // Nothing has made an account in this app so far, so an empty list shows that the refused post
    // stored nothing.
    expect(await accountStore(t.app.store).list()).toEqual([]);

    await accountStore(t.app.store).create(user);
    // The sign-in page was loaded before the account existed; its form still works, as the account
    // is looked up when the form is posted.
    const done = await b.follow(await b.send('POST', actionOf(signIn.body), { email: user.email, password: user.password }));
    expect(new URL(String(done.headers.location)).searchParams.get('code')).toEqual(expect.any(String));
  });
});

describe('with SIGN_UP=invite', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ SIGN_UP: 'invite' });
  });
  afterAll(() => t.close());

  const invite = () => invitationsRepository(t.app.store.db).create(new Date().toISOString());

  it('asks for the code first, makes one account with it, and refuses it again', async () => {
    const { signUp, submit } = await pagesOf(t);
    expect(signUp.body).toMatch(/<label for="invitation">Invitation code<\/label>\n<input id="invitation"[^>]*autofocus/);
    const code = await invite();

    const first = newUser();
    // The blanks around the code stand for a careless paste and must not make it invalid.
    const made = await submit({ ...first, invitation: ` ${code} ` });
    expect(made.statusCode).toBe(200);
    expect(made.body).toContain(`Sign in as ${first.email}`);

    const again = await (await pagesOf(t)).submit({ ...newUser(), invitation: code });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('This invitation code is not one this server made, or it has made an account already');
    // Expects exactly one account, so this test has to come before others in this block that make
    // accounts.
    expect((await accountStore(t.app.store).list()).map((a) => a.email)).toEqual([first.email]);
  });

  it.each([
    ['no code', '', 'Enter your invitation code'],
    ['a made-up code', 'AAAAAAAAAAAAAAAAAAAAAA', 'This invitation code is not one this server made'],
  ])('refuses a sign-up with %s', async (_case, invitation, message) => {
    // Earlier tests leave accounts behind, so the count is compared with what it was and not with
    // zero.
    const before = (await accountStore(t.app.store).list()).length;
    const answer = await (await pagesOf(t)).submit({ ...newUser(), invitation });
    expect(answer.statusCode).toBe(400);
    // The `\n` ties the error to the line right after the invitation field, so the same words
    // elsewhere on the page would not pass. The message goes into the pattern unescaped: a table
    // row with characters such as `?` or `(` would change what is matched.
    expect(answer.body).toMatch(
      new RegExp(`<input id="invitation"[^>]*aria-invalid="true"[^>]*>\\n<p class="error" id="form-error" role="alert">${message}`),
    );
    expect(await accountStore(t.app.store).list()).toHaveLength(before);
  });

  it('keeps the code when the account is refused for another reason, and lets two sign-ups racing for one code make one account', async () => {
    const code = await invite();
    // The password is the sole fault here. The code has to survive this refusal, or none of the
    // sign-ups below could succeed with it.
    const weak = await (await pagesOf(t)).submit({ ...newUser(), password: 'letmein!', invitation: code });
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toContain(`value="${code}"`);

    // Three different users post the same code, so no clash of username or email can explain a
    // refusal: the code alone decides.
    const answers = await Promise.all([newUser(), newUser(), newUser()].map(async (user) => (await pagesOf(t)).submit({ ...user, invitation: code })));
    // Sorted because which of the three wins is not fixed.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400, 400]);
    expect(await invitationsRepository(t.app.store.db).isUsable(code)).toBe(false);
  });
});
