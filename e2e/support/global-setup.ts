/*
 * Halts the whole run with the build command to use when a needed build output is absent.
 */
import fs from 'node:fs';

export default function globalSetup() {
  for (const built of ['build/client/index.html', 'build/server/main.js', 'build/server/cli/accounts.js']) {
    if (!fs.existsSync(built)) throw new Error(`${built} is missing: run "npm run build" before the browser tests`);
  }
}
