import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();

const put = async (subject: string, payload: string, contentType = 'application/json') =>
  t.app.inject({
    method: 'PUT',
    url: '/api/preferences/theme',
    headers: { ...(await t.authFor(subject)), 'content-type': contentType },
    payload,
  });
const get = async (subject: string) => t.app.inject({ method: 'GET', url: '/api/preferences/theme', headers: await t.authFor(subject) });

describe('theme preference', () => {
  it('is null until set, then stored per user', async () => {
    expect((await get('theme-a')).json()).toEqual({ theme: null });
    expect((await put('theme-a', '{"theme":"lofi"}')).statusCode).toBe(200);
    expect((await get('theme-a')).json()).toEqual({ theme: 'lofi' });
    expect((await get('theme-b')).json()).toEqual({ theme: null });
  });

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
    await put('theme-c', '{"theme":"night"}');
    const response = await put('theme-c', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain(field);
    expect((await get('theme-c')).json()).toEqual({ theme: 'night' });
  });
});
