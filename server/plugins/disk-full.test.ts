import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { actionOf, browser, pkce } from '../test-support/provider-browser.js';
import { useTestApp } from '../test-support/route-suite.js';
import { testDatabaseUrl } from '../test-support/test-store.js';
import { accountStore } from '../oidc/accounts.js';
import { DISK_FULL_MESSAGE, isDiskFull } from './error-handler.js';

describe('a full disk', () => {
  it.each([
    ["SQLite's", { code: 'SQLITE_FULL' }, true],
    ["PostgreSQL's disk_full", { code: '53100' }, true],
    ['one the store wraps', new Error('write failed', { cause: { code: '53100' } }), true],
    ["PostgreSQL's out of memory", { code: '53200' }, false],
    ['another fault', new Error('boom'), false],
  ])('is told apart from other faults: %s', (_case, error, full) => {
    expect(isDiskFull(error)).toBe(full);
  });
});

// SQLite's own limit on the file's pages gives the very error a full disk does.
describe.skipIf(Boolean(testDatabaseUrl))('when SQLite cannot grow its file', () => {
  // posing as the proxy in front, so that each sign-in comes from an address of its own
  const t = useTestApp({ TRUST_PROXY: '1' });
  const text = (kilobytes: number) => ({
    type: 'doc' as const,
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'x'.repeat(kilobytes * 1024) }] }],
  });
  const pagesAllowed = (pages: number | 'more') => sql.raw(`PRAGMA max_page_count = ${pages === 'more' ? 1_000_000_000 : pages}`).execute(t.app.store.db);
  const authorize = (challenge = pkce().challenge) =>
    `/oidc/auth?${new URLSearchParams({
      client_id: 'hearthmark-web',
      response_type: 'code',
      redirect_uri: 'http://127.0.0.1:8080/app/callback',
      scope: 'openid offline_access profile email',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    }).toString()}`;

  it("answers writes and sign-ins 507 with the disk's message, keeps what was stored, and writes again once there is room", async () => {
    expect((await t.request('ada', 'PUT', '/api/day-notes/2026-05-01', { content: text(1) })).status).toBe(200);
    // Sign-in pages opened before the disk fills; each attempt from them adds a count of its own.
    const signIns = await Promise.all(
      Array.from({ length: 80 }, async (_, i) => {
        const b = browser(t.app, `10.9.${i}.1`);
        const page = await b.follow(await b.send('GET', authorize()));
        return () => b.send('POST', actionOf(page.body), { email: `someone${i}@example.com`, password: 'a quiet evening walk' });
      }),
    );

    // and a sign-in finished before, whose code is exchanged for tokens once the disk is full
    const user = { name: 'Full Disk', username: 'fulldisk', email: 'full@example.com', password: 'a quiet evening walk' };
    await accountStore(t.app.store).create(user);
    const b = browser(t.app, '10.8.0.1');
    const verifier = pkce();
    const signIn = await b.follow(await b.send('GET', authorize(verifier.challenge)));
    const back = await b.follow(await b.send('POST', actionOf(signIn.body), { email: user.email, password: user.password }));
    const code = new URL(String(back.headers.location)).searchParams.get('code')!;

    const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(t.app.store.db);
    await pagesAllowed(rows[0]!.page_count);
    try {
      const refused = await t.refused('ada', 'PUT', '/api/day-notes/2026-05-02', { content: text(200) });
      expect(refused).toEqual({ status: 507, body: { error: 'insufficient_storage', message: DISK_FULL_MESSAGE } });
      expect(DISK_FULL_MESSAGE).toMatch(/^The server's disk is full, .+\.$/);

      const statuses: number[] = [];
      for (const attempt of signIns) {
        const page = await attempt();
        statuses.push(page.statusCode);
        if (page.statusCode !== 400) {
          expect(page.body).toContain('The server&#39;s disk is full');
          break;
        }
      }
      // the counts' free room runs out after a few dozen, and the next sign-in says why it cannot go on
      expect(statuses.at(-1)).toBe(507);
      expect(new Set(statuses.slice(0, -1))).toEqual(new Set([400]));
      // the provider's own pages too: a new sign-in stores its interaction, until one finds no room
      let started;
      for (let i = 0; i < 20; i++) {
        started = await browser(t.app).send('GET', authorize());
        if (started.statusCode !== 303) break;
      }
      expect(started?.statusCode).toBe(507);
      expect(started?.body).toContain('The server&#39;s disk is full');
      const tokens = await t.app.inject({
        method: 'POST',
        url: '/oidc/token',
        headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: 'http://127.0.0.1:8080/app/callback',
          client_id: 'hearthmark-web',
          code_verifier: verifier.verifier,
        }).toString(),
      });
      expect([tokens.statusCode, tokens.json()]).toEqual([507, { error: 'insufficient_storage', error_description: DISK_FULL_MESSAGE }]);
      expect((await t.request('ada', 'GET', '/api/day-notes/2026-05-01')).body).toMatchObject({ content: text(1), revision: 1 });
    } finally {
      await pagesAllowed('more');
    }
    expect((await t.request('ada', 'PUT', '/api/day-notes/2026-05-02', { content: text(200) })).status).toBe(200);
  });
});
