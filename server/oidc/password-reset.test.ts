/*
 * Runs the mailed-link flows end to end against a test app and a mail sink, going through the
 * pages as a browser would. One app and one sink serve the whole file, except for the last group,
 * which needs an app without mail. The tests keep apart by drawing fresh accounts and client
 * addresses from one counter. A test that expects a mail waits for it with sink.next before going
 * on, which also keeps the later counts of mails meaningful.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkIn, startMailSink, type MailSink } from '../test-support/mail-sink.js';
import { actionOf, browser, pkce } from '../test-support/provider-browser.js';
import { signInDevice } from '../test-support/signed-in-device.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { accountStore } from './accounts.js';
import { MAIL_LINK_LIFETIME_MS, mailLinksRepository } from './mail-links.js';

let t: TestApp;
let sink: MailSink;
/**
 * Shared by account names and client addresses. It only grows, so no value is handed out twice,
 * though the numbers in use have gaps.
 */
let seq = 0;
beforeAll(async () => {
  // The sink has to run first, since its url goes into the app's settings.
  sink = await startMailSink();
  t = await startTestApp({ TRUST_PROXY: '1', SMTP_URL: sink.url, MAIL_FROM: 'Hearthmark <noreply@example.com>' });
});
afterAll(async () => {
  // The app goes first, so the sink is still there for as long as the app may send.
  await t.close();
  await sink.close();
});

/**
 * Built once when the file loads. The tests using it stop at the sign-in page, so only the PKCE
 * challenge is needed and the verifier is not kept.
 */
const SIGN_IN = `/oidc/auth?${new URLSearchParams({
  client_id: 'hearthmark-web',
  response_type: 'code',
  redirect_uri: 'http://127.0.0.1:8080/app/callback',
  scope: 'openid',
  code_challenge: pkce().challenge,
  code_challenge_method: 'S256',
}).toString()}`;

const nextAddress = () => `10.41.${Math.floor(++seq / 250)}.${seq % 250}`;

/**
 * Returns the plain password along with the account, so a test can sign in with it and later show
 * that it stopped or still works.
 */
async function newAccount() {
  seq += 1;
  const password = 'an old quiet phrase';
  const account = await accountStore(t.app.store).create({ email: `reset${seq}@example.com`, username: `reset${seq}`, name: 'Ada', password });
  return { ...account, password };
}

/** Asks for a reset link on the forgotten-password page, in the browser's language. */
async function askForLink(email: string, language = 'en-GB,en;q=0.8') {
  const b = browser(t.app, nextAddress());
  const page = await b.send('GET', '/oidc/password/forgot');
  // The form's target is read from the page, but the post goes out through inject, where the test
  // can set the language header itself. It also comes from another client address than the GET.
  const answer = await t.app.inject({
    method: 'POST',
    url: actionOf(page.body),
    headers: {
      host: '127.0.0.1:8080',
      'content-type': 'application/x-www-form-urlencoded',
      'accept-language': language,
      'x-forwarded-for': nextAddress(),
    },
    payload: new URLSearchParams({ email }).toString(),
  });
  return answer;
}

/**
 * Drops the origin and keeps the query, which holds the token.
 */
const pathOf = (link: string) => {
  const url = new URL(link);
  return url.pathname + url.search;
};

/**
 * The page repeats the address that was typed, so it is masked before two answers are compared for
 * equality.
 */
const withoutEmail = (answer: LightMyRequestResponse, email: string) => ({ status: answer.statusCode, body: answer.body.replaceAll(email, '…') });

/** Posts a new password on the page a reset link opens. */
async function setPassword(link: string, password: string) {
  const b = browser(t.app, nextAddress());
  const page = await b.send('GET', pathOf(link));
  // A dead link has no form to post, so its page is returned as the answer, and the caller checks
  // the status.
  if (page.statusCode !== 200) return page;
  return b.send('POST', actionOf(page.body), { token: /name="token" value="([^"]+)"/.exec(page.body)![1]!, password });
}

/** The Subject header, its encoded words decoded. */
function subjectOf(raw: string): string {
  // A long header is folded over several lines, each continuation starting with a space or tab.
  // The folds are joined before anything is decoded.
  const header = /^Subject: (.*(?:\r?\n[ \t].*)*)/m.exec(raw)![1]!.replace(/\r?\n[ \t]/g, ' ');
  // White space between two neighbouring encoded words is not part of the text, so it goes first.
  // In a Q word, "_" is a space and "=C3=A9" becomes two characters with the codes of those bytes;
  // writing them as latin1 restores the bytes, which then read as "é" in UTF-8.
  return header.replace(/\?=\s+=\?/g, '?==?').replace(/=\?UTF-8\?([BQ])\?([^?]*)\?=/gi, (_, kind: string, text: string) =>
    kind.toUpperCase() === 'B'
      ? Buffer.from(text, 'base64').toString('utf8')
      : Buffer.from(
          text.replace(/_/g, ' ').replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
          'latin1',
        ).toString('utf8'),
  );
}

/**
 * Mail is sent without holding up the answer, so its absence can only be judged after a wait, here
 * 400 ms. Mails that arrived before the call are not counted against it.
 */
const noMoreMail = async () => {
  const before = sink.mails.length;
  await new Promise((resolve) => setTimeout(resolve, 400));
  return sink.mails.length === before;
};

describe('a forgotten password, by mail', () => {
  it('offers "Forgot password?" on the sign-in page', async () => {
    const b = browser(t.app, nextAddress());
    const signIn = await b.follow(await b.send('GET', SIGN_IN));
    expect(signIn.body).toMatch(/<a href="\/oidc\/password\/forgot">Forgot password\?<\/a>/);
  });

  it('mails a single-use link that sets a new password and signs every device out', async () => {
    const owner = await newAccount();
    // Signed in before the reset, so that its access token can be shown to stop working
    // afterwards.
    const device = await signInDevice(t.app, owner.email, owner.password, nextAddress());
    // The address is typed in capitals, yet the mail must go to the address as the account has it.
    expect((await askForLink(owner.email.toUpperCase())).statusCode).toBe(200);
    const mail = await sink.next();
    expect(mail.to).toEqual([owner.email]);
    expect(mail.raw).toMatch(/Content-Type: text\/plain[\s\S]*Content-Type: text\/html/);
    const link = linkIn(mail, '/oidc/password/reset');
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/oidc\/password\/reset\?token=/);

    // A guessable password is refused, and the next step uses the same link, which proves that the
    // refusal did not spend it.
    const weak = await setPassword(link, 'letmein!');
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toMatch(/guess|common/i);
    const set = await setPassword(link, 'a fresh morning phrase');
    expect(set.statusCode).toBe(200);
    expect(set.body).toContain('Your new password is set');

    const api = await t.app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${device.accessToken}` } });
    expect(api.statusCode).toBe(401);
    // The old password no longer yields a code, while the new one signs in.
    await expect(signInDevice(t.app, owner.email, owner.password, nextAddress())).rejects.toThrow(/no code/);
    await expect(signInDevice(t.app, owner.email, 'a fresh morning phrase', nextAddress())).resolves.toBeDefined();

    const reused = await setPassword(link, 'yet another evening phrase');
    expect(reused.statusCode).toBe(400);
    expect(reused.body).toContain('used already or is over 30 minutes old');
  });

  it('refuses a link past its 30 minutes', async () => {
    const owner = await newAccount();
    // A clock set back by the lifetime and one more second, so the link is already expired when it
    // is made and the test need not wait.
    const halfAnHourAgo = () => Date.now() - MAIL_LINK_LIFETIME_MS - 1000;
    const token = await mailLinksRepository(t.app.store.db, halfAnHourAgo).create(owner.id, 'password-reset');
    const answer = await setPassword(`http://127.0.0.1:8080/oidc/password/reset?token=${token}`, 'a fresh morning phrase');
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('used already or is over 30 minutes old');
    // The old password must still work, which shows that the refused link changed nothing.
    expect(await accountStore(t.app.store).verify(owner.email, owner.password)).not.toBeNull();
  });

  it('answers an unknown address with the same page, and mails nothing', async () => {
    const owner = await newAccount();
    const known = await askForLink(owner.email);
    // Collects the known account's mail first, so that any mail counted below could only come from
    // the unknown address.
    await sink.next();
    const unknown = await askForLink('nobody-here@example.com');
    expect(withoutEmail(unknown, 'nobody-here@example.com')).toEqual(withoutEmail(known, owner.email));
    expect(await noMoreMail()).toBe(true);
  });

  it('writes the mail in the language the browser asks for', async () => {
    const owner = await newAccount();
    await askForLink(owner.email, 'zh-CN,zh;q=0.9,en;q=0.5');
    const mail = await sink.next();
    // The account was made without naming a language, so the Chinese subject comes from the header
    // sent with the request.
    expect(subjectOf(mail.raw)).toBe('设置新密码 · Hearthmark ID');
  });

  it('mails one address three links an hour at most, whoever asks', async () => {
    const owner = await newAccount();
    // Each request comes from new client addresses, so the limit met by the fourth can only hang
    // on the mail address. That fourth request still gets the usual page with status 200, and only
    // the missing mail shows the limit.
    for (let i = 0; i < 3; i++) {
      await askForLink(owner.email);
      await sink.next();
    }
    expect((await askForLink(owner.email)).statusCode).toBe(200);
    expect(await noMoreMail()).toBe(true);
  });
});

describe('a new email address, with mail set up', () => {
  it('takes effect only once the link mailed to it is opened', async () => {
    const owner = await newAccount();
    const device = await signInDevice(t.app, owner.email, owner.password, nextAddress());
    const call = (method: 'GET' | 'PATCH', payload?: object) =>
      t.app.inject({ method, url: '/api/account', headers: { authorization: `Bearer ${device.accessToken}` }, ...(payload ? { payload } : {}) });

    const moved = `moved${seq}@example.com`;
    const changed = await call('PATCH', { email: moved });
    // Until the link is used, the old address stays in force and the new one is only pending. The
    // mail goes to the new address, which proves that its owner can read it.
    expect(changed.json()).toMatchObject({ email: owner.email, pendingEmail: moved });
    const mail = await sink.next();
    expect(mail.to).toEqual([moved]);

    const b = browser(t.app, nextAddress());
    const page = await b.send('GET', pathOf(linkIn(mail, '/oidc/email/confirm')));
    expect(page.body).toContain(`Make ${moved} the email address`);
    const done = await b.send('POST', actionOf(page.body), { token: /name="token" value="([^"]+)"/.exec(page.body)![1]! });
    expect(done.statusCode).toBe(200);
    // The device's earlier token is still accepted here, unlike after a password reset.
    expect((await call('GET')).json()).toMatchObject({ email: moved, pendingEmail: null });
  });
});

describe('without mail settings', () => {
  it('says to ask the operator, on the sign-in page and the forgotten-password page', async () => {
    // A separate app, because the shared one has mail set up. The finally block closes it even
    // when an expectation fails.
    const plain = await startTestApp();
    try {
      const page = await plain.app.inject({ url: '/oidc/password/forgot', headers: { host: '127.0.0.1:8080' } });
      expect(page.body).toContain('ask whoever runs it to set a new one');
      expect(page.body).not.toContain('<form');
      const b = browser(plain.app);
      const signIn = await b.follow(await b.send('GET', SIGN_IN));
      expect(signIn.body).toContain('This server sends no mail: ask whoever runs it');
      expect(signIn.body).not.toContain('Forgot password?</a>');
    } finally {
      await plain.close();
    }
  });
});
