/*
 * Extends Playwright's `test` so that a worker's specs share one running server, while a test
 * naming `freshServer` gets one of its own. `page` opens against the shared server, and its
 * requests are counted from before the test body runs.
 */
import { test as base } from '@playwright/test';
import { followRequests } from './network-settled.js';
import { TestServer } from './server.js';

/** One real server per worker; specs that restart it get their own via `freshServer`. */
export const test = base.extend<{ freshServer: TestServer }, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const server = await TestServer.start();
      await use(server);
      await server.dispose();
    },
    { scope: 'worker' },
  ],
  freshServer: async ({}, use) => {
    const server = await TestServer.start();
    await use(server);
    await server.dispose();
  },
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page }, use) => {
    followRequests(page);
    await use(page);
  },
});

export { expect } from '@playwright/test';
