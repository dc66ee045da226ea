/*
 * Runs the test server against a small client build written to a temporary folder and checks what
 * it answers: the host page, its Content-Security-Policy, the cache headers and the 404s. The
 * first suite shares one server and only reads from it. The rebuild test starts a server and
 * folder of its own, since it deletes and rewrites the host page while requests go on.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, tempDataDir, type TestApp } from '../test-support/test-app.js';
import { inlineScriptHashes } from './security-headers.js';

/**
 * The inline script is the one the policy has to admit by hash; the module script has a src on the
 * same origin, which 'self' covers. Tests compare the served body with this whole string, so any
 * rewriting of the page on its way out fails them.
 */
const HOST_PAGE =
  '<!doctype html><html><head><script>document.documentElement.dataset.theme="night"</script></head><body><div id="root"></div><script type="module" src="/app/assets/main-abc123.js"></script></body></html>';

let t: TestApp;
beforeAll(async () => {
  const clientDir = tempDataDir();
  fs.writeFileSync(path.join(clientDir, 'index.html'), HOST_PAGE);
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'assets', 'main-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(clientDir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("push", () => {});');
  // The files must be there first: clientApp registers static serving only if index.html could be
  // read at start. Without it the manifest and sw.js would fall through to the host page.
  t = await startTestApp({ CLIENT_DIR: clientDir });
});
afterAll(() => t.close());

describe('client app under /app/', () => {
  it.each(['/app/', '/app/today', '/app/manage/rewards', '/app/day/2026-01-02?x=1'])('answers the host page for %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toBe(HOST_PAGE);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('allows only the inline theme script by its hash', async () => {
    const csp = String((await t.app.inject({ method: 'GET', url: '/app/today' })).headers['content-security-policy']);
    // Taken from the same HTML with the server's own function, so the test shows that header and
    // page belong together, not that the hashing itself is right.
    const [hash] = inlineScriptHashes(HOST_PAGE);
    expect(csp).toContain(`script-src 'self' ${hash}`);
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).toContain("frame-ancestors 'none'");
  });

  it('caches hashed assets for good and other files not at all', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/app/assets/main-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    const manifest = await t.app.inject({ method: 'GET', url: '/app/manifest.webmanifest' });
    // Lying outside assets/, the manifest gets no-cache, which lets a browser store it but makes
    // it ask again before each use.
    expect(manifest.headers['cache-control']).toBe('no-cache');
    expect(manifest.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves the background worker as a script that is checked for updates on every registration', async () => {
    const worker = await t.app.inject({ method: 'GET', url: '/app/sw.js' });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(worker.headers['cache-control']).toBe('no-cache');
  });

  it('answers a missing asset with 404, not the host page', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/app/assets/gone-123.js' })).statusCode).toBe(404);
  });

  it('keeps paths from climbing out of the client folder', async () => {
    // The encoded slashes keep the dots from being resolved as path segments before the server
    // sees them. Only the body is checked, whatever the status.
    const response = await t.app.inject({ method: 'GET', url: '/app/..%2f..%2fetc%2fpasswd' });
    expect(response.body).not.toContain('root:');
  });

  it('serves the landing page at / with a link into the app', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('href="/app/"');
  });
});

describe('a rebuild while the server runs', () => {
  it('serves the new host page with its own script hash, and the last whole one while the file is gone', async () => {
    const clientDir = tempDataDir();
    fs.writeFileSync(path.join(clientDir, 'index.html'), HOST_PAGE);
    const app = await startTestApp({ CLIENT_DIR: clientDir });
    try {
      const page = async () => {
        const response = await app.app.inject({ method: 'GET', url: '/app/today' });
        return { body: response.body, csp: String(response.headers['content-security-policy']) };
      };
      expect((await page()).body).toBe(HOST_PAGE);

      // The two edits cancel out in length: "night" to "lofi" loses a character, abc123 to def4567
      // gains one. The size stays the same, so only the modification time tells the reader that
      // the page changed.
      const rebuilt = HOST_PAGE.replace('"night"', '"lofi"').replace('main-abc123', 'main-def4567');
      fs.rmSync(path.join(clientDir, 'index.html'));
      // With the file gone, stat fails inside current(), which then answers with the page it last
      // read.
      expect((await page()).body).toBe(HOST_PAGE);
      fs.writeFileSync(path.join(clientDir, 'index.html'), rebuilt);
      const after = await page();
      expect(after.body).toBe(rebuilt);
      expect(after.csp).toContain(inlineScriptHashes(rebuilt)[0]);
      // HTML and policy are replaced as one, so the old script's hash has to go with the old page.
      expect(after.csp).not.toContain(inlineScriptHashes(HOST_PAGE)[0]);
    } finally {
      await app.close();
    }
  });
});
