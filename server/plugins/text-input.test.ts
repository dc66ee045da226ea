/*
 * Sends bodies through the whole request path of one shared app by injection, without a network
 * port, and looks at the status, message or stored text that comes back. A body is first checked
 * for its charset and decoded, then parsed, then cleaned text by text, and only after that judged
 * by the route's schema, so the expected status and message show which stage refused it. The last
 * group looks at the caching header rather than the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/** Posts raw bytes as the given content type, as a client that builds its own request would. */
async function post(url: string, payload: string | Buffer, contentType = 'application/json') {
  // The payload is passed as a string or bytes, never as an object, so that the test alone decides
  // the encoding and the declared type.
  const response = await t.app.inject({ method: 'POST', url, payload, headers: { ...(await t.authFor('texts')), 'content-type': contentType } });
  return { status: response.statusCode, body: response.json<{ title?: string; content?: string; message?: string }>() };
}

const todo = (title: string) => post('/api/todos', JSON.stringify({ title }));

describe('text in a body', () => {
  // The first two rows are not refused by the cleaning: it turns each zero-width character into a
  // space, and the later blank check then rejects the title. The other rows are thrown by the
  // cleaning itself.
  it.each([
    ['zero-width characters only', '\u200b\u200d\ufeff', 'body.title must not be blank'],
    ['zero-width characters between blanks', ' \u200b \u2060 ', 'body.title must not be blank'],
    ['a NUL character', 'Buy\u0000milk', 'body.title must not hold control characters'],
    ['an escape character', 'Buy \u001b[31mmilk', 'body.title must not hold control characters'],
    ['a C1 control character', 'Buy \u0085milk', 'body.title must not hold control characters'],
    ['a lone surrogate', 'Buy \ud800milk', 'body.title holds a lone surrogate, which is no character'],
  ])('refuses a title of %s', async (_case, title, message) => {
    expect(await todo(title)).toMatchObject({ status: 400, body: { message } });
  });

  it('keeps text in its composed form, and zero-width joiners inside an emoji', async () => {
    // The letter e and the combining accent U+0301 become the single U+00E9. The joiner stays
    // because only a text made up entirely of blanks and format characters has them replaced.
    const created = await todo('Cafe\u0301 with 👩\u200d💻');
    expect(created.status).toBe(201);
    expect(created.body.title).toBe('Caf\u00e9 with 👩\u200d💻');
  });

  it('keeps tabs and line breaks in a journal entry, a Windows line break as one, and refuses one of zero-width only', async () => {
    // Line breaks are unified before the search for control characters; in the other order the \r
    // would itself count as one and the entry would be refused.
    const entry = await post('/api/journal', JSON.stringify({ content: 'first\tline\r\nsecond\rthird' }));
    expect(entry).toMatchObject({ status: 201, body: { content: 'first\tline\nsecond\nthird' } });
    expect((await post('/api/journal', JSON.stringify({ content: '\u200b' }))).status).toBe(400);
  });

  it('reads a body nested far deeper than the stack goes, and leaves its refusal to the schema', async () => {
    // Built by `repeat`, since `JSON.stringify` recurses and could run out of stack on 20,000
    // levels. The cleaning walk counts the root object as level 1 and throws 400 on reaching level
    // 257.
    const deep = `{"title":${'['.repeat(20_000)}"x"${']'.repeat(20_000)}}`;
    expect((await post('/api/todos', deep)).status).toBe(400);
  });

  it('names the field in a list too', async () => {
    // U+0007 sits at index 1 of `tags`; the walk joins the keys and indexes it passed with dots,
    // which gives body.tags.1.
    const answer = await post('/api/journal', JSON.stringify({ content: 'tagged', tags: ['ok', 'bad\u0007'] }));
    expect(answer).toMatchObject({ status: 400, body: { message: 'body.tags.1 must not hold control characters' } });
  });
});

describe('the character set of a body', () => {
  // A foreign charset is refused by its declared name before a byte is decoded, hence 415. The
  // last row declares none, so it reaches the strict decoder, which throws on 0xff, a byte that
  // UTF-8 never uses, hence 400.
  it.each([
    ['utf-16', 'application/json; charset=utf-16', Buffer.from(JSON.stringify({ title: 'Tea' }), 'utf16le'), 415],
    ['latin-1', 'application/json; charset=ISO-8859-1', Buffer.from(JSON.stringify({ title: 'Th\u00e9' }), 'latin1'), 415],
    ['UTF-8 named in capitals', 'application/json; charset=UTF-8', JSON.stringify({ title: 'Tea' }), 201],
    ['UTF-8 named in quotes', 'application/json; charset="utf-8"', JSON.stringify({ title: 'Tea' }), 201],
    ['bytes that are no UTF-8', 'application/json', Buffer.concat([Buffer.from('{"title":"T'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]), 400],
  ])('is read only as UTF-8: %s', async (_case, type, payload, status) => {
    expect((await post('/api/todos', payload, type)).status).toBe(status);
  });
});

describe('answers of the API', () => {
  it('are never stored by a cache, signed in or not, found or not', async () => {
    const auth = await t.authFor('texts');
    const answers = await Promise.all([
      t.app.inject({ url: '/api/me', headers: auth }),
      t.app.inject({ url: '/api/todos', headers: auth }),
      t.app.inject({ url: '/api/nowhere', headers: auth }),
      t.app.inject({ url: '/api/me' }),
      t.app.inject({ method: 'POST', url: '/api/todos', headers: auth, payload: { title: 'Cached?' } }),
    ]);
    // `Promise.all` keeps the order of the requests, so each pair lines up with its call. The
    // header is set as the answer is sent, which is why the 404 and the 401 carry it too.
    expect(answers.map((a) => [a.statusCode, a.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [404, 'no-store'],
      [401, 'no-store'],
      [201, 'no-store'],
    ]);
  });
});
