/*
 * Launches Chromium on a temporary on-disk profile, signs in there, and asks the browser over the
 * DevTools protocol whether it would install the page and how it read the manifest. The start
 * address from that manifest is then opened in a new page with the network off, so the answer has
 * to come from the service worker. The test owns the profile and removes it whatever the outcome.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { BackgroundWorker } from './pages/background-worker.js';
import { signInAs } from './pages/sign-in-flow.js';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.js';
import type { Account } from './support/server.js';
import { expect, test } from './support/fixtures.js';

interface Manifest {
  start_url: string;
  scope: string;
  display: string;
  icons: { src: string; sizes: string }[];
}

// A browser profile of its own: Chromium installs nothing from an off-the-record one, which is what
// the test contexts are.
test('Chromium finds /app/ installable, and the installed app opens at its start address without a network', async ({ server }) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    await installAndLaunch(context, server.url, await server.createAccount());
  } finally {
    // The browser goes first, because a running Chromium still holds and writes files in its
    // profile directory.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function installAndLaunch(context: BrowserContext, baseUrl: string, account: Account) {
  const page = context.pages()[0] ?? (await context.newPage());
  await signInAs(page, baseUrl, account);
  await new BackgroundWorker(page).registration();

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(`${baseUrl}/app/manifest.webmanifest`);
  expect(errors).toEqual([]);
  await cdp.detach();
  const manifest = JSON.parse(data!) as Manifest;
  expect(manifest).toMatchObject({ start_url: '/app/', scope: '/app/', display: 'standalone' });
  // Further sizes and any order are accepted, but both of these must be there.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // An installed app is launched at its start address, in a window of its own.
  await context.setOffline(true);
  const launched = await context.newPage();
  const answer = await launched.goto(`${baseUrl}${manifest.start_url}`);
  // A 200 alone could also come from the HTTP cache; this shows that the worker gave the answer.
  expect(answer?.fromServiceWorker()).toBe(true);
  expect(answer?.status()).toBe(200);
  await expect(new AppShell(launched).tabBar()).toBeVisible();
  // The start address /app/ ends on /app/today, so the app's own routing has run offline as well.
  await expect(launched).toHaveURL(`${baseUrl}/app/today`);
  await context.setOffline(false);
}
