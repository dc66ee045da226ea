/*
 * Tests the theme, accent and language preferences through their GET and PUT routes. Each is null
 * until set, belongs to one user, and must not disturb the others. The refusal tables share one
 * pattern: store a valid value, send a bad one, expect 400, then read the first value back. Each
 * test uses its own subjects, so no stored value leaks into another test.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();

/**
 * The payload is raw text, not an object, so that a test can also send a body that is not valid
 * JSON.
 */
const put = async (subject: string, payload: string, contentType = 'application/json', url = '/api/preferences/theme') =>
  t.app.inject({
    method: 'PUT',
    url,
    headers: { ...(await t.authFor(subject)), 'content-type': contentType },
    payload,
  });
const get = async (subject: string, url = '/api/preferences/theme') => t.app.inject({ method: 'GET', url, headers: await t.authFor(subject) });

describe('theme preference', () => {
  it('is null until set, then stored per user', async () => {
    expect((await get('theme-a')).json()).toEqual({ theme: null });
    expect((await put('theme-a', '{"theme":"lofi"}')).statusCode).toBe(200);
    expect((await get('theme-a')).json()).toEqual({ theme: 'lofi' });
    expect((await get('theme-b')).json()).toEqual({ theme: null });
  });

  // The last column is text the error message must contain. A bad value is reported under the
  // field's name, an unexpected extra field under the body as a whole.
  it.each([
    ['upper case', '{"theme":"Night"}', 'theme'],
    ['spaces', '{"theme":"dark mode"}', 'theme'],
    ['markup', '{"theme":"<script>"}', 'theme'],
    ['too long', JSON.stringify({ theme: 'a'.repeat(33) }), 'theme'],
    ['empty', '{"theme":""}', 'theme'],
    ['a number', '{"theme":5}', 'theme'],
    ['missing', '{}', 'theme'],
    ['extra field', '{"theme":"night","x":1}', 'body'],
    ['not JSON', '{theme', ''],
  ])('refuses %s with 400 and keeps the stored value', async (_name, payload, field) => {
    // Without this first write, the read at the end could not tell a kept value from one never
    // set.
    await put('theme-c', '{"theme":"night"}');
    const response = await put('theme-c', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain(field);
    expect((await get('theme-c')).json()).toEqual({ theme: 'night' });
  });
});

describe('accent preference', () => {
  const ACCENT = '/api/preferences/accent';

  it('is null until set, then stored per user beside the theme', async () => {
    expect((await get('accent-a', ACCENT)).json()).toEqual({ accent: null });
    expect((await put('accent-a', '{"accent":"violet"}', 'application/json', ACCENT)).json()).toEqual({ accent: 'violet' });
    // Writing the theme after the accent shows that the two are stored apart: neither read below
    // may see the other's value.
    await put('accent-a', '{"theme":"lofi"}');
    expect((await get('accent-a', ACCENT)).json()).toEqual({ accent: 'violet' });
    expect((await get('accent-a')).json()).toEqual({ theme: 'lofi' });
    expect((await get('accent-b', ACCENT)).json()).toEqual({ accent: null });
  });

  // The name "neon" is a plain lower-case word and is still refused, so an accent must be one the
  // app knows, not merely well formed.
  it.each([
    ['a name the app has not', '{"accent":"neon"}', 'accent'],
    ['a colour code', '{"accent":"#ff0000"}', 'accent'],
    ['a number', '{"accent":2}', 'accent'],
    ['missing', '{}', 'accent'],
    ['extra field', '{"accent":"rose","x":1}', 'body'],
  ])('refuses %s with 400 and keeps the stored value', async (_name, payload, field) => {
    await put('accent-c', '{"accent":"amber"}', 'application/json', ACCENT);
    const response = await put('accent-c', payload, 'application/json', ACCENT);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain(field);
    expect((await get('accent-c', ACCENT)).json()).toEqual({ accent: 'amber' });
  });
});

describe('language preference', () => {
  const putLanguage = (subject: string, payload: string) => put(subject, payload, 'application/json', '/api/preferences/language');
  const getLanguage = async (subject: string) =>
    (await t.app.inject({ method: 'GET', url: '/api/preferences/language', headers: await t.authFor(subject) })).json<unknown>();

  it('is null until chosen, then each choice is stored per user beside the theme', async () => {
    expect(await getLanguage('lang-a')).toEqual({ language: null });
    // Each round overwrites the one before. The choice "auto" is stored and returned like the
    // others, so it differs from null, which means nothing was chosen.
    for (const language of ['zh', 'en', 'auto']) {
      const response = await putLanguage('lang-a', JSON.stringify({ language }));
      expect([response.statusCode, response.json()]).toEqual([200, { language }]);
      expect(await getLanguage('lang-a')).toEqual({ language });
    }
    expect(await getLanguage('lang-b')).toEqual({ language: null });
    // Three language writes by this user must leave the theme unset.
    expect((await get('lang-a')).json()).toEqual({ theme: null });
  });

  // Null is what an unset language reads as, but it cannot be written, so a PUT never takes a user
  // back to the unset state.
  it.each([
    ['another language', '{"language":"fr"}'],
    ['a tag', '{"language":"zh-CN"}'],
    ['upper case', '{"language":"EN"}'],
    ['null', '{"language":null}'],
    ['missing', '{}'],
    ['extra field', '{"language":"en","x":1}'],
  ])('refuses %s with 400 and keeps the stored choice', async (_name, payload) => {
    await putLanguage('lang-c', '{"language":"zh"}');
    expect((await putLanguage('lang-c', payload)).statusCode).toBe(400);
    expect(await getLanguage('lang-c')).toEqual({ language: 'zh' });
  });
});
