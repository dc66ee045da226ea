/*
 * Walks through sign-up as a browser does: from the sign-in page by its link to the form, then the
 * post and its answer. signUpPage does the walk from a given address and newUser supplies details
 * not used before. All tests share one app, where sign-ups are counted per address, so a test that
 * reused another's address would use up its allowance. The longest test compares answers and times
 * for new and taken emails, with sameness, median and timed as its tools.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionOf, authorizeUrl, browser, pkce } from '../test-support/provider-browser.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

/**
 * One challenge serves every browser here; its verifier is not kept, since no test trades a code
 * for tokens.
 */
const AUTHORIZE = authorizeUrl(pkce().challenge);

let t: TestApp;
let seq = 0;
// Tests pose as the one proxy in front, so each test's sign-ups come from an address of its own.
beforeAll(async () => {
  t = await startTestApp({ TRUST_PROXY: '1' });
});
afterAll(() => t.close());

/**
 * Overrides are spread last and so replace the generated values; the number still moves on, so the
 * fields left alone stay unique.
 */
function newUser(overrides: Record<string, string> = {}) {
  seq += 1;
  return { name: 'Sign Up', username: `signup${seq}`, email: `signup${seq}@example.com`, password: 'a quiet evening walk', ...overrides };
}

/** A browser on the sign-up page, from the given address. */
async function signUpPage(address: string) {
  const b = browser(t.app, address);
  const signIn = await b.follow(await b.send('GET', AUTHORIZE));
  // Takes the address from the link on the page. If the link were gone, `exec` would give null and
  // the helper would throw here, before any check of the test.
  const page = await b.send('GET', /href="([^"]+\/signup)"/.exec(signIn.body)![1]!);
  return { b, page, submit: (user: Record<string, string>) => b.send('POST', actionOf(page.body), user) };
}

/** The page without what differs from one sign-in to the next: its interaction's address. */
const sameness = (answer: LightMyRequestResponse) => ({
  status: answer.statusCode,
  body: answer.body.replace(/\/interaction\/[\w-]+/g, '/interaction/…'),
});

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values: of six, the fourth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Measures whatever the callback does. The test below loads the page inside it too, so both groups
 * carry that same extra cost.
 */
async function timed(send: () => Promise<LightMyRequestResponse>) {
  const started = performance.now();
  const answer = await send();
  return { answer, ms: performance.now() - started };
}

describe('signing up', () => {
  it('shows the rules for a username and a password beside their fields before anything is sent', async () => {
    const { page } = await signUpPage('10.5.0.1');
    expect(page.body).toContain('2 to 32 letters, digits, dots, dashes or underscores');
    expect(page.body).toContain('At least 8 characters');
    expect(page.body).toMatch(/<input id="username"[^>]*aria-describedby="username-rule"/);
    expect(page.body).toMatch(/<input id="password"[^>]*aria-describedby="password-rule"[^>]*minlength="8"/);
  });

  it("refuses an easy password with the estimator's advice beside the password field, keeping what was typed", async () => {
    const user = newUser({ password: 'letmein!' });
    const answer = await (await signUpPage('10.5.0.2')).submit(user);
    expect(answer.statusCode).toBe(400);
    // `\n` requires the error to stand directly below the password field, and `aria-describedby`
    // must name the rule and the error together.
    expect(answer.body).toMatch(
      /<input id="password"[^>]*aria-invalid="true" aria-describedby="password-rule form-error"[^>]*>\n<p class="error" id="form-error" role="alert">This password is easy to guess\. This is similar to a commonly used password\./,
    );
    expect(answer.body).toContain(`value="${user.username}"`);
  });

  it('ends on the sign-in page, where the new password works', async () => {
    const user = newUser();
    const { b, submit } = await signUpPage('10.5.1.1');
    const answer = await submit(user);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(`value="${user.email}"`);
    const back = await b.follow(await b.send('POST', actionOf(answer.body), { email: user.email, password: user.password }));
    expect(new URL(String(back.headers.location)).searchParams.get('code')).toEqual(expect.any(String));
  });

  it('answers a taken email as it answers a new one, in the same time', async () => {
    const taken = newUser();
    await (await signUpPage('10.5.2.1')).submit(taken);
    const newOnes: { answer: LightMyRequestResponse; ms: number }[] = [];
    const takenOnes: { answer: LightMyRequestResponse; ms: number }[] = [];
    // New and taken sign-ups alternate, so a slow spell of the machine falls on both groups. Each
    // post has its own address, which keeps the limit per address out of the comparison.
    for (let i = 0; i < 6; i++) {
      const fresh = newUser();
      newOnes.push(await timed(async () => (await signUpPage(`10.5.3.${i}`)).submit(fresh)));
      // The username is a new one, because a taken username is reported openly and would change
      // the answer. The email is spelled in capitals, so it differs in case from the stored
      // account's.
      takenOnes.push(await timed(async () => (await signUpPage(`10.5.4.${i}`)).submit({ ...newUser(), email: taken.email.toUpperCase() })));
    }
    // The answer page repeats the email, which differs between users, so addresses are blanked as
    // well as the interaction's path.
    const shape = (answer: LightMyRequestResponse) => sameness(answer).body.replace(/[\w.+-]+@[\w.-]+/g, '…');
    expect(takenOnes.map((r) => r.answer.statusCode)).toEqual(newOnes.map((r) => r.answer.statusCode));
    // A set of size one means that all twelve pages are identical once blanked.
    expect(new Set([...newOnes, ...takenOnes].map((r) => shape(r.answer))).size).toBe(1);
    expect(takenOnes[0]!.answer.body).not.toMatch(/already exists|taken/i);
    // A taken email that skipped the password's hashing would answer in a small part of the time;
    // the margin is wide because other tests share the machine and stretch single answers.
    expect(median(takenOnes.map((r) => r.ms))).toBeGreaterThan(median(newOnes.map((r) => r.ms)) * 0.4);
  });

  it('still says when a username is taken, since usernames are public', async () => {
    const first = newUser();
    await (await signUpPage('10.5.5.1')).submit(first);
    // The email is new here, so the username is the only clash.
    const answer = await (await signUpPage('10.5.5.2')).submit(newUser({ username: first.username }));
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('This username is taken');
  });

  it('takes ten sign-ups an hour from one address, then locks it', async () => {
    // These run one after another from one address and use up its ten. The eleventh sets a first
    // lock of one hour, hence the 60 minutes in the message, while a neighbouring address still
    // gets through.
    for (let i = 0; i < 10; i++) expect((await (await signUpPage('10.5.6.1')).submit(newUser())).statusCode).toBe(200);
    const refused = await (await signUpPage('10.5.6.1')).submit(newUser());
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('Too many new accounts from this network. Try again in 60 minutes.');
    expect((await (await signUpPage('10.5.6.2')).submit(newUser())).statusCode).toBe(200);
  });
});
