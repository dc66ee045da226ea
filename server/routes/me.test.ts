/*
 * Tests GET /api/me through the whole app with tokens signed for chosen subjects. The first
 * request of a subject creates its user, so a test needs no setup beyond a token, and later
 * requests with the same subject must find that user again.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';
import type { Me } from '../../contract/account.js';

const t = useTestApp();

describe('GET /api/me', () => {
  it('creates the user on first sight and reports the account and the token claims', async () => {
    const headers = await t.authFor('sub-1', { email: 'ada@example.com', name: 'Ada Lovelace', username: 'ada' });
    const first = await t.app.inject({ method: 'GET', url: '/api/me', headers });
    expect(first.statusCode).toBe(200);
    const body = first.json<Me>();
    expect(body.user).toMatchObject({ email: 'ada@example.com', name: 'Ada Lovelace' });
    // Parsing and printing the date again must give the same text, which holds only for the full
    // ISO form in UTC.
    expect(new Date(body.user!.createdAt).toISOString()).toBe(body.user!.createdAt);
    expect(body.claims).toMatchObject({ sub: 'sub-1', iss: t.settings.issuer, email: 'ada@example.com', username: 'ada' });

    // A second request must return the same id and creation time, not a new user.
    const again = (await t.app.inject({ method: 'GET', url: '/api/me', headers })).json<Me>();
    expect(again.user).toEqual(body.user);
  });

  it('keys users by issuer and subject, so two subjects are two users', async () => {
    const a = (await t.app.inject({ method: 'GET', url: '/api/me', headers: await t.authFor('sub-a') })).json<Me>();
    const b = (await t.app.inject({ method: 'GET', url: '/api/me', headers: await t.authFor('sub-b') })).json<Me>();
    expect(a.user!.id).not.toBe(b.user!.id);
  });

  it('follows an email change at the provider', async () => {
    // This request creates the user with the old address; the next changes only the email claim.
    await t.app.inject({ method: 'GET', url: '/api/me', headers: await t.authFor('sub-c', { email: 'old@example.com' }) });
    const after = await t.app.inject({ method: 'GET', url: '/api/me', headers: await t.authFor('sub-c', { email: 'new@example.com' }) });
    expect(after.json<Me>().user!.email).toBe('new@example.com');
  });
});
