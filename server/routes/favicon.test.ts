/*
 * Checks the icon route through a started app: the bytes served at /favicon.ico equal the icon
 * file in the client folder, and a provider page links to the same icon.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestApp, tempDataDir } from '../test-support/test-app.js';

describe('the icon', () => {
  it("is the app's own at /favicon.ico, and every provider page names it", async () => {
    const clientDir = tempDataDir();
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    // Must be written before the app starts, because the route reads the icon once at registration
    // and would otherwise answer 404.
    fs.writeFileSync(path.join(clientDir, 'icon-192.png'), png);
    const t = await startTestApp({ CLIENT_DIR: clientDir });
    try {
      const icon = await t.app.inject({ url: '/favicon.ico' });
      expect(icon.statusCode).toBe(200);
      expect(icon.headers['content-type']).toBe('image/png');
      expect(icon.rawPayload).toEqual(png);
      const page = await t.app.inject({ url: '/oidc/interaction/gone', headers: { host: '127.0.0.1:8080' } });
      expect(page.body).toContain('<link rel="icon" type="image/png" href="/app/icon-192.png">');
    } finally {
      await t.close();
    }
  });
});
