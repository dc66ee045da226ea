/*
 * Checks what the chat, verdict and daily summary routes send to the assistant service, what users
 * get back and what reaches the log. A stub stands in for the service: a test sets its answer,
 * sends requests to an app and then reads what the stub recorded. One stub and one app are shared,
 * while tests that need other settings or a second process start their own app. Recorded requests
 * pile up across tests, so assertions read the last one or compare counts. Call budgets are per
 * user, so tests use separate user names to avoid spending one another's calls.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AiChatBody } from '../../contract/day-notes.js';
import { buildApp } from '../app.js';
import { loadSettings } from '../config.js';
import { startChatStub, type ChatStub } from '../test-support/chat-completions-stub.js';
import { startTestApp, tempDataDir, type TestApp } from '../test-support/test-app.js';
import { testStoreEnv } from '../test-support/test-store.js';
import { ASSISTANT_FAILED } from './day-note-chat.js';

const KEY = 'sk-test-4f9c1e0d8b7a6f5e';

/**
 * The spaces around the text are deliberate: replies are expected as 'A fine day.', which shows
 * that the answer is trimmed on its way to the user.
 */
const FINE_DAY = () => ' A fine day. ';

/**
 * The aiChat node holds an earlier conversation saved inside the note. It is there to prove that
 * such text stays out of the system prompt, while the title and the paragraph go in.
 */
const note = {
  type: 'doc',
  content: [
    { type: 'heroTitle', attrs: { text: 'Show up. Forge ahead.' } },
    { type: 'habitsSection' },
    { type: 'paragraph', content: [{ type: 'text', text: 'Ran 5 km before breakfast.' }] },
    { type: 'aiChat', attrs: { messages: [{ role: 'user', text: 'an older chat', timestamp: '2026-03-09T01:00:00.000Z' }] } },
  ],
};

/**
 * The new message travels twice, as the last entry of messages and as userMessage. The first test
 * expects the service to receive it once.
 */
const chat = (userMessage: string, earlier: AiChatBody['messages'] = []): AiChatBody => ({
  messages: [...earlier, { role: 'user', text: userMessage, timestamp: '2026-03-09T02:00:00.000Z' }],
  dayNoteContent: note,
  userMessage,
});

let stub: ChatStub;
let t: TestApp;
/**
 * A function rather than a constant, because stub.url can be read only after beforeAll has started
 * the stub.
 */
const assistantEnv = () => ({ OPENAI_API_KEY: KEY, OPENAI_BASE_URL: stub.url, OPENAI_MODEL: 'stub-model' });
beforeAll(async () => {
  stub = await startChatStub(FINE_DAY);
  t = await startTestApp(assistantEnv());
});
afterAll(async () => {
  await t.close();
  await stub.close();
});
afterEach(() => {
  // Runs even when a test fails halfway, so a faked clock or a failing answer does not leak into
  // the next test.
  vi.useRealTimers();
  stub.answer = FINE_DAY;
});

describe('the assistant chat of a day', () => {
  it("answers through the service with the key, the model, the note's text and the conversation", async () => {
    const earlier: AiChatBody['messages'] = [
      { role: 'user', text: 'Morning!', timestamp: '2026-03-09T01:00:00.000Z' },
      { role: 'ai', text: 'Good morning to you.', timestamp: '2026-03-09T01:00:01.000Z' },
    ];
    const answer = await t.request('writer', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('How was my run?', earlier));
    expect(answer).toEqual({ status: 200, body: { reply: 'A fine day.' } });

    const sent = stub.requests.at(-1)!;
    expect(sent.authorization).toBe(`Bearer ${KEY}`);
    expect(sent.body.model).toBe('stub-model');
    // The leading system turn is added by the server, and the contract's role 'ai' goes out as
    // 'assistant'.
    expect(sent.body.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(sent.body.messages.slice(1).map((m) => m.content)).toEqual(['Morning!', 'Good morning to you.', 'How was my run?']);
    const system = sent.body.messages[0]!.content;
    expect(system).toContain('2026-03-09');
    expect(system).toContain('# Show up. Forge ahead.');
    expect(system).toContain('Ran 5 km before breakfast.');
    expect(system).not.toContain('an older chat');
  });

  it.each([
    ['an error status', () => ({ status: 500, body: { error: { message: 'upstream exploded at db-7.internal:5432' } } })],
    ['an empty answer', () => ''],
    ['a refused key', () => ({ status: 401, body: { error: { message: `Incorrect API key provided: ${KEY}` } } })],
  ])('answers 502 with a fixed message after %s upstream, never what the service said', async (_case, answer) => {
    stub.answer = answer;
    // The 500 body carries an internal host and the 401 body carries the key. Comparing the whole
    // response with the fixed message shows that neither gets through.
    const failed = await t.refused('failing', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('Hello?'));
    expect(failed).toEqual({ status: 502, body: { error: 'bad_gateway', message: ASSISTANT_FAILED } });
  });

  it('answers 429 for the 61st message of a rolling hour, for that user only, until the hour has rolled on', async () => {
    // Only Date is faked. Real timers keep running, so the requests and the server's own waiting
    // still work while the budget sees the chosen time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-09T02:00:00Z'));
    for (let i = 0; i < 60; i += 1) {
      // Splits the sixty calls into thirty at 02:00 and thirty at 02:30, which tells a rolling
      // hour from a budget that empties all at once.
      if (i === 30) vi.setSystemTime(new Date('2026-03-09T02:30:00Z'));
      expect((await t.request('chatty', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat(`message ${i}`))).status).toBe(200);
    }
    const limited = await t.refused('chatty', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('one more'));
    expect(limited.status).toBe(429);
    expect(limited.body.message).toMatch(/at most 60 messages an hour/);
    expect((await t.request('quiet', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('hi'))).status).toBe(200);

    // An hour after the first thirty, those thirty no longer count.
    vi.setSystemTime(new Date('2026-03-09T03:00:00.001Z'));
    // At one millisecond past 03:00 the 02:00 calls have left the window and the thirty from 02:30
    // remain, so there is room again.
    expect((await t.request('chatty', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('back again'))).status).toBe(200);
  });

  it('lets no more than the hourly limit through when the messages come at once to two processes sharing the database', async () => {
    // Passing t.dataDir puts the second app on the same database. A count held in one process's
    // memory would let too many calls through here.
    const other = await startTestApp(assistantEnv(), t.dataDir);
    try {
      for (let i = 0; i < 56; i += 1)
        expect((await t.request('racing', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat(`message ${i}`))).status).toBe(200);
      // After 56 calls four are left, and eight arrive together, alternating between the apps.
      // Which four win is not fixed, so the statuses are sorted before they are compared.
      const burst = await Promise.all(
        [t, other, t, other, t, other, t, other].map(
          async (app, i) => (await app.request('racing', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat(`burst ${i}`))).status,
        ),
      );
      expect(burst.sort()).toEqual([200, 200, 200, 200, 429, 429, 429, 429]);
    } finally {
      await other.close();
    }
  });

  // The three cases are stopped at different points: the date by noteDate, the blank text by the
  // handler after trimming, and the role 'system' by the body's schema.
  it.each([
    ['a date that is not real', '/api/day-notes/2026-02-30/ai-chat', chat('hi'), /params.date/],
    ['a blank message', '/api/day-notes/2026-03-09/ai-chat', { ...chat('x'), userMessage: '   ' }, /userMessage must not be blank/],
    ['a message of an unknown role', '/api/day-notes/2026-03-09/ai-chat', { ...chat('x'), messages: [{ role: 'system', text: 'x' }] }, /body.messages/],
  ])('refuses %s with 400', async (_case, url, body, message) => {
    const refused = await t.refused('shapes', 'POST', url as '/api/day-notes/x/ai-chat', body);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(message);
  });
});

describe('without a key', () => {
  it('answers 503 naming the missing setting, and sends nothing anywhere', async () => {
    // The stub's address is still configured, so a call made without a key would reach the stub
    // and show up in the count.
    const bare = await startTestApp({ OPENAI_BASE_URL: stub.url });
    const before = stub.requests.length;
    const answer = await bare.refused('ada', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('hi'));
    await bare.close();
    expect(answer.status).toBe(503);
    expect(answer.body.message).toMatch(/OPENAI_API_KEY/);
    expect(stub.requests.length).toBe(before);
  });
});

describe('the logs', () => {
  it('never hold the key, also when the service fails and repeats it, plainly or in base64', async () => {
    let logged = '';
    // Collects the log in memory. done() has to be called for each chunk, or the stream would stop
    // taking further writes.
    const stream = new Writable({ write: (chunk, _encoding, done) => void ((logged += chunk), done()) });
    const dataDir = tempDataDir();
    // On the suite's store, so that the probe below signs its tokens with this app's keys.
    const settings = loadSettings({
      PUBLIC_URL: 'http://127.0.0.1:8080',
      DATA_DIR: dataDir,
      ...(await testStoreEnv(dataDir)),
      OPENAI_API_KEY: KEY,
      OPENAI_BASE_URL: stub.url,
    });
    // Level trace lets every log line through, so the search for the key covers the most detailed
    // output too.
    const app = await buildApp({ settings, logger: { level: 'trace', stream } });
    // Logs the settings object itself, key included, so the check also covers the key being logged
    // as part of a structure.
    app.log.info({ settings }, 'starting');
    const echoed = `Incorrect API key provided: ${KEY} (${Buffer.from(`Bearer ${KEY}`).toString('base64')})`;
    stub.answer = () => ({ status: 401, body: { error: { message: echoed } } });
    // This second app exists to sign the request's token; the request itself goes to the app whose
    // log is captured.
    const probe = await startTestApp({}, settings.dataDir);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/day-notes/2026-03-09/ai-chat',
      headers: await probe.authFor('logged'),
      payload: chat('hi'),
    });
    await probe.close();
    await app.close();
    expect(answer.statusCode).toBe(502);
    expect(logged).toMatch(/assistant chat failed: the assistant service answered 401: .*Incorrect API key provided: \[redacted\] \(\[redacted\]\)/);
    // Base64 turns three bytes into four characters, so the key's encoded form depends on its
    // offset modulo 3. Each shift gives one of the three forms, and slice(4, -4) drops the end
    // groups, which vary with the neighbouring bytes. After 'Bearer ', seven bytes long, the key
    // has the form of shift 1.
    for (const secret of [
      KEY,
      KEY.slice(3),
      ...[0, 1, 2].map((shift) =>
        Buffer.from(`${'x'.repeat(shift)}${KEY}`)
          .toString('base64')
          .slice(4, -4),
      ),
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('the hourly budget of assistant calls', () => {
  /** A server whose users may each cause `calls` assistant calls an hour. */
  const budgetApp = (calls: number) => startTestApp({ ...assistantEnv(), ASSISTANT_CALLS_PER_HOUR: String(calls) });

  // 101 reads in a row, on PostgreSQL and a busy machine, take longer than one call's time.
  it('lets 101 verdict reads of changing facts make at most 60 calls, the rules answering past them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-09T02:00:00Z'));
    const app = await budgetApp(60);
    try {
      const { body: habit } = await app.request('renamer', 'POST', '/api/habits', { name: 'Walk 0' });
      const before = stub.requests.length;
      const verdicts: string[] = [];
      for (let n = 1; n <= 101; n += 1) {
        // The habit's name is among the facts, so each rename makes the next verdict read need a
        // new text.
        await app.request('renamer', 'PATCH', `/api/habits/${habit.id}`, { name: `Walk ${n}` });
        verdicts.push((await app.request('renamer', 'GET', '/api/verdict')).body.verdict ?? '');
      }
      expect(stub.requests.length - before).toBe(60);
      expect(verdicts.slice(0, 60).every((text) => text === 'A fine day.')).toBe(true);
      expect(verdicts.at(-1)).toMatch(/^A level 1 wanderer with 0 XP/);
      // Read again with unchanged facts, a text the assistant wrote is kept and asks nothing.
      await app.request('renamer', 'PATCH', `/api/habits/${habit.id}`, { name: 'Walk 60' });
      // 'Walk 60' was the name at the sixtieth and last paid call, so its text comes back although
      // 41 other reads followed it.
      expect((await app.request('renamer', 'GET', '/api/verdict')).body.verdict).toBe('A fine day.');
      expect(stub.requests.length - before).toBe(60);
    } finally {
      await app.close();
    }
  }, 20_000);

  it('is one budget for the chat, the verdict and the daily summary, per user, that frees up as the hour rolls on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-09T02:00:00Z'));
    const app = await budgetApp(3);
    try {
      const { body: habit } = await app.request('sharer', 'POST', '/api/habits', { name: 'Read' });
      // Gives the previous day something to report, since the daily summary is empty, and would
      // cost no call, when there is nothing to say.
      await app.request('sharer', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2026-03-08' });
      expect((await app.request('sharer', 'GET', '/api/verdict')).body.verdict).toBe('A fine day.');
      expect((await app.request('sharer', 'GET', '/api/daily-summary')).body.summary).toBe('A fine day.');
      expect((await app.request('sharer', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('one'))).status).toBe(200);

      const limited = await app.refused('sharer', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('two'));
      expect([limited.status, limited.body.message]).toEqual([429, 'The assistant takes at most 3 messages an hour; try again later']);
      // Without new facts the verdict kept from the first read would be returned, and the spent
      // budget would not show.
      await app.request('sharer', 'PATCH', `/api/habits/${habit.id}`, { name: 'Read more' });
      expect((await app.request('sharer', 'GET', '/api/verdict')).body.verdict).toMatch(/^A level 1 /);
      expect((await app.request('other', 'POST', '/api/day-notes/2026-03-09/ai-chat', chat('mine'))).status).toBe(200);

      vi.setSystemTime(new Date('2026-03-09T03:00:00.001Z'));
      // The facts are the same as at the last read, which the rules answered. Getting the
      // assistant's text now shows that a rules text is not kept in its place.
      expect((await app.request('sharer', 'GET', '/api/verdict')).body.verdict).toBe('A fine day.');
    } finally {
      await app.close();
    }
  });
});
