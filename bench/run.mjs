// Runs every benchmark in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const steps = [['npx', ['playwright', 'test', '-c', 'bench/playwright.config.ts']]];
if (fs.existsSync(new URL('./server-habits.mjs', import.meta.url))) steps.unshift([process.execPath, ['bench/server-habits.mjs']]);
steps.splice(steps.length - 1, 0, [process.execPath, ['bench/server-load.mjs']]);

let failed = false;
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
