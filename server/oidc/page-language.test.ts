/*
 * Checks which language the provider's pages are drawn in, by looking for fixed phrases in the
 * returned HTML. Before sign-in the browser's Accept-Language header decides; once an account is
 * signed in, its stored preference comes first. The helpers open a sign-in page in a fresh browser
 * and create accounts with a stored choice, all on one server and numbered from one counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preferencesRepository } from '../db/preferences-repository.js';
import { usersRepository } from '../db/users-repository.js';
import { accountStore } from './accounts.js';
import { actionOf, authorizeUrl, browser, pkce } from '../test-support/provider-browser.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

let t: TestApp;
/**
 * Shared by both helpers, so numbers may be skipped but are not repeated.
 */
let seq = 0;
beforeAll(async () => {
  // Without outgoing mail, ownIdentity leaves its mail part undefined; these settings supply it
  // for the forgotten-password link and page.
  t = await startTestApp({ TRUST_PROXY: '1', SMTP_URL: 'smtp://127.0.0.1:9', MAIL_FROM: 'hearthmark@example.com' });
});
afterAll(() => t.close());

/** A browser asking for these languages, from an address of its own, on the sign-in page. */
async function signInPage(acceptLanguage?: string) {
  seq += 1;
  // The counter becomes the last part of the address, so the first call uses 10.27.0.1. It must
  // stay at 255 or below to give a valid IPv4 address.
  const b = browser(t.app, `10.27.0.${seq}`, acceptLanguage);
  return { b, page: await b.follow(await b.send('GET', authorizeUrl(pkce().challenge))) };
}

/** An account that has used the app once, with its stored language choice. */
async function accountChoosing(choice: string) {
  seq += 1;
  const user = { name: 'Lang', username: `lang${seq}`, email: `lang${seq}@example.com`, password: 'a quiet evening walk by the river' };
  const account = await accountStore(t.app.store).create(user);
  // Preferences belong to the app's own user row, not to the provider's account. The row is tied
  // to the account by issuer and subject, so it has to exist before the choice can be stored.
  const row = await usersRepository(t.app.store.db).ensure({ issuer: t.settings.issuer, subject: account.id });
  await preferencesRepository(t.app.store.db).set(row.id, 'language', choice);
  return user;
}

describe('the provider pages in the browser language', () => {
  // The second row lists Chinese too, but at a lower weight than English. The last two cover the
  // fallback: with no header, or with only a language the pages lack, English is used.
  it.each([
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh-CN', '登录后继续。', '>登录</button>', '忘记密码？'],
    ['en-US,en;q=0.9,zh;q=0.5', 'en', 'Sign in to continue.', '>Sign in</button>', 'Forgot password?'],
    [undefined, 'en', 'Sign in to continue.', '>Sign in</button>', 'Forgot password?'],
    ['fr-FR', 'en', 'Sign in to continue.', '>Sign in</button>', 'Forgot password?'],
  ])('draws the sign-in page for %s in %s', async (acceptLanguage, lang, lead, button, forgot) => {
    const { page } = await signInPage(acceptLanguage);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<html lang="${lang}">`);
    expect(page.body).toContain(lead);
    expect(page.body).toContain(button);
    expect(page.body).toContain(forgot);
  });

  it('answers a wrong password, a weak sign-up password and a lost interaction in Chinese', async () => {
    const { b, page } = await signInPage('zh-CN');
    // No account has this email, and the answer does not say so: it names email and password
    // together as wrong.
    const wrong = await b.send('POST', actionOf(page.body), { email: 'nobody@example.com', password: 'not the one' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('邮箱或密码不正确');

    const signUp = await b.send('GET', /href="([^"]+\/signup)"/.exec(page.body)![1]!);
    expect(signUp.body).toContain('<label for="username">用户名</label>');
    expect(signUp.body).toContain('至少 8 个字符');
    // The password has exactly 8 characters, so it meets the minimum the page states and is
    // refused only for being easy to guess.
    const weak = await b.send('POST', actionOf(signUp.body), {
      name: 'Wei',
      username: `weak${seq}`,
      email: `weak${seq}@example.com`,
      password: 'letmein!',
    });
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toMatch(/role="alert">这个密码容易被猜到。这和一个常用密码很相似。/);
    // Catches an explanation left untranslated: a phrase such as "common password" would match,
    // being a word of four or more letters followed by "password".
    expect(weak.body).not.toMatch(/[A-Za-z]{4,} (password|guess)/);

    // A new browser has no interaction under this id. Asking for zh-TW, it gets the same
    // simplified Chinese text as the other Chinese requests.
    const lost = await browser(t.app, undefined, 'zh-TW').send('GET', '/oidc/interaction/not-mine');
    expect(lost.statusCode).toBe(400);
    expect(lost.body).toContain('<h1>出了点问题</h1>');
    expect(lost.body).toContain('返回 Hearthmark');
  });

  it('draws the forgotten-password page in Chinese and the provider’s own error page in English for an English browser', async () => {
    const forgot = await browser(t.app, undefined, 'zh').send('GET', '/oidc/password/forgot');
    expect(forgot.body).toContain('>发送链接</button>');
    // An unknown client has no known address to return to, so the provider has to draw the error
    // itself.
    const refused = await browser(t.app, undefined, 'en').send('GET', '/oidc/auth?client_id=nobody&response_type=code');
    expect(refused.body).toContain('<h1>Something went wrong</h1>');
    expect(refused.body).toContain('Error: <code>');
  });
});

describe('the provider pages in the language the user chose', () => {
  // The first two rows set the choice against the browser's language, and the choice wins. With
  // "auto" the browser's language decides.
  it.each([
    ['zh', 'en-US', '<h1>要退出登录吗？</h1>', '>退出登录</button>'],
    ['en', 'zh-CN', '<h1>Sign out?</h1>', '>Sign out</button>'],
    ['auto', 'zh-CN', '<h1>要退出登录吗？</h1>', '>退出登录</button>'],
  ])('asks an account that chose %s, in a browser asking for %s, to sign out in its language', async (choice, acceptLanguage, heading, button) => {
    const user = await accountChoosing(choice);
    const { b, page } = await signInPage(acceptLanguage);
    const left = await b.follow(await b.send('POST', actionOf(page.body), { email: user.email, password: user.password }));
    // Confirms that the sign-in went through; without a session the next page would have no
    // account whose choice it could follow.
    expect(String(left.headers.location)).toMatch(/\/app\/callback\?code=/);
    // The request names only the client, so the account can be known only from the session this
    // browser holds.
    const confirm = await b.send('GET', '/oidc/session/end?client_id=hearthmark-web');
    expect(confirm.statusCode).toBe(200);
    expect(confirm.body).toContain(heading);
    expect(confirm.body).toContain(button);
  });
});
