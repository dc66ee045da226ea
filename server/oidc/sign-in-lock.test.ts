/*
 * Posts sign-ins through a running app and checks when the answer turns from 400 to 429. A test
 * loads its sign-in forms first, through signInForm, so that what remains is the password post,
 * which can then be sent in a burst or in turn. The first two tests share one app and its stored
 * counts, so they stay apart by account and address range; the restart test starts apps of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionOf, authorizeUrl, browser, pkce } from '../test-support/provider-browser.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { accountStore } from './accounts.js';

const AUTHORIZE = authorizeUrl(pkce().challenge);

let t: TestApp;
let seq = 0;
// Tests pose as the one proxy in front, so each attempt can come from an address of its own.
beforeAll(async () => {
  t = await startTestApp({ TRUST_PROXY: '1' });
});
afterAll(() => t.close());

async function newAccount(app = t) {
  seq += 1;
  const account = { email: `lock${seq}@example.com`, username: `lock${seq}`, name: 'Lock Test', password: 'a quiet evening walk' };
  await accountStore(app.app.store).create(account);
  return account;
}

/** A browser on the sign-in page; gives the post of one attempt, ready to send. */
async function signInForm(app: TestApp, address: string) {
  const b = browser(app.app, address);
  const page = await b.follow(await b.send('GET', AUTHORIZE));
  const action = actionOf(page.body);
  return (email: string, password: string) => b.send('POST', action, { email, password });
}

describe('the sign-in lock', () => {
  it('checks at most five of a burst of 50 wrong guesses and the right one, and the account stays locked', async () => {
    const account = await newAccount();
    // Fifty-one addresses with one attempt apiece stay far below the address limit of 20, so a 429
    // here can come only from the account's limit of 5.
    const forms = await Promise.all(Array.from({ length: 51 }, (_, i) => signInForm(t, `10.1.${Math.floor(i / 200)}.${i % 200}`)));
    const answers = await Promise.all(forms.map((send, i) => send(account.email, i === 50 ? account.password : `wrong guess ${i}`)));

    const checked = answers.filter((a) => a.statusCode === 400 && a.body.includes('Wrong email or password'));
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(answers[50]!.statusCode).toBe(429);
    const later = await (await signInForm(t, '10.2.0.1'))(account.email, account.password);
    expect(later.statusCode).toBe(429);
    expect(later.body).toContain('Too many failed sign-in attempts');
  });

  it('counts the address the trusted proxy saw, not the first one a client wrote into X-Forwarded-For', async () => {
    const forms = await Promise.all(Array.from({ length: 21 }, (_, i) => signInForm(t, `203.0.113.${i}, 10.4.0.1`)));
    for (const [i, send] of forms.slice(0, 20).entries()) expect((await send(`stranger${i}@example.com`, 'any old guess')).statusCode).toBe(400);
    expect((await forms[20]!('stranger-last@example.com', 'any old guess')).statusCode).toBe(429);
  });

  it('still holds after a restart, since the counts live in the database', async () => {
    const first = await startTestApp({ TRUST_PROXY: '1' });
    const account = await newAccount(first);
    // Five guesses are counted and the sixth sets the lock, so the lock itself is what has to
    // outlive the restart.
    for (let i = 0; i < 6; i++) await (await signInForm(first, `10.3.0.${i}`))(account.email, 'not it at all');
    await first.close();

    const second = await startTestApp({ TRUST_PROXY: '1' }, first.dataDir);
    try {
      const answer = await (await signInForm(second, '10.3.1.1'))(account.email, account.password);
      expect(answer.statusCode).toBe(429);
      expect(answer.body).toContain('Try again in 5 minutes.');
    } finally {
      await second.close();
    }
  });
});
