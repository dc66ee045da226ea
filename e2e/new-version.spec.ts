import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AppShell } from './pages/app-shell.js';
import { BackgroundWorker } from './pages/background-worker.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';

const REBUILT_NAME = 'Hearthmark Rebuilt ID';

// The server serves a copy of the build, which the test builds again while the server runs.
let clientDir: string;
let server: TestServer;
test.beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-client-'));
  fs.cpSync('build/client', clientDir, { recursive: true });
  server = await TestServer.start({ CLIENT_DIR: clientDir });
});
test.afterAll(async () => {
  await server.dispose();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Builds the client again into the served folder, as `npm run build` does (the folder emptied
 * first), with a changed setting so that every hashed file gets a new name; the worker's script
 * comes back changed too, as a new worker would.
 */
async function rebuild() {
  const worker = fs.readFileSync(path.join(clientDir, 'sw.js'), 'utf8');
  await promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'client/vite.config.ts', '--outDir', clientDir, '--emptyOutDir'],
    {
      env: { ...process.env, VITE_IDENTITY_NAME: REBUILT_NAME },
    },
  );
  fs.writeFileSync(path.join(clientDir, 'sw.js'), `${worker}\n// rebuilt\n`);
}

const scriptOf = (html: string) => /\/app\/assets\/index-[\w-]+\.js/.exec(html)?.[0];

test('a rebuild while the server runs: a fresh browser draws the new build, and an open tab offers it, reloading on the same screen', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await signInAs(page, server.url, await server.createAccount());
  await new BackgroundWorker(page).registration();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const shell = new AppShell(page);
  await shell.tab('Manage').click();
  await expect(shell.tab('Manage')).toHaveAttribute('aria-current', 'page');
  const screenBefore = page.url();
  const oldScript = scriptOf(fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8'));

  await rebuild();
  const newScript = scriptOf(fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8'));
  expect(newScript).not.toBe(oldScript);
  expect(fs.existsSync(path.join(clientDir, oldScript!.replace('/app/', '')))).toBe(false);

  const fresh = await browser.newContext();
  const freshPage = await fresh.newPage();
  await freshPage.goto(`${server.url}/app/`);
  await expect(freshPage.getByRole('button', { name: `Sign in with ${REBUILT_NAME}` })).toBeVisible();
  await fresh.close();

  // The tab comes back to the foreground: it asks for the worker again and finds the new one.
  const prompt = page.getByRole('status').filter({ hasText: 'A new version is ready' });
  await expect(prompt).toBeHidden();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await prompt.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))).toBe(newScript);
  expect(page.url()).toBe(screenBefore);
  await expect(shell.tab('Manage')).toHaveAttribute('aria-current', 'page');
  await expect(prompt).toBeHidden();
});
