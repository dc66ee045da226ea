import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { actionOf, browser, pkce } from '../test-support/provider-browser.js';
import { useTestApp } from '../test-support/route-suite.js';
import { testDatabaseUrl } from '../test-support/test-store.js';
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
  const AUTHORIZE = `/oidc/auth?${new URLSearchParams({
    client_id: 'hearthmark-web',
    response_type: 'code',
    redirect_uri: 'http://127.0.0.1:8080/app/callback',
    scope: 'openid offline_access profile email',
    code_challenge: pkce().challenge,
    code_challenge_method: 'S256',
  }).toString()}`;

  it("answers writes and sign-ins 507 with the disk's message, keeps what was stored, and writes again once there is room", async () => {
    expect((await t.request('ada', 'PUT', '/api/day-notes/2026-05-01', { content: text(1) })).status).toBe(200);
    // Sign-in pages opened before the disk fills; each attempt from them adds a count of its own.
    const signIns = await Promise.all(
      Array.from({ length: 80 }, async (_, i) => {
        const b = browser(t.app, `10.9.${i}.1`);
        const page = await b.follow(await b.send('GET', AUTHORIZE));
        return () => b.send('POST', actionOf(page.body), { email: `someone${i}@example.com`, password: 'a quiet evening walk' });
      }),
    );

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
      expect((await t.request('ada', 'GET', '/api/day-notes/2026-05-01')).body).toMatchObject({ content: text(1), revision: 1 });
    } finally {
      await pagesAllowed('more');
    }
    expect((await t.request('ada', 'PUT', '/api/day-notes/2026-05-02', { content: text(200) })).status).toBe(200);
  });
});
