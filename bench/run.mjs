// Runs every benchmark in turn; each prints its own figures. The server benches run on SQLite, and
// on PostgreSQL beside it when HEARTHMARK_PG_BENCH_URL (else HEARTHMARK_PG_TEST_URL) names a server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { benchStores } from './load/stores.mjs';

const { stores, skipped } = benchStores([]);
if (skipped) console.log(`bench: ${skipped}`);
const storesArg = `--stores=${stores.map((s) => s.kind).join(',')}`;

const steps = [['npx', ['playwright', 'test', '-c', 'bench/playwright.config.ts']]];
if (fs.existsSync(new URL('./server-habits.mjs', import.meta.url))) steps.unshift([process.execPath, ['bench/server-habits.mjs', storesArg]]);
steps.splice(
  steps.length - 1,
  0,
  [process.execPath, ['bench/server-load.mjs', storesArg]],
  [process.execPath, ['bench/statement-counts.mjs', storesArg]],
  [process.execPath, ['bench/server-processes.mjs', storesArg]],
  [process.execPath, ['bench/server-search.mjs', storesArg]],
  [process.execPath, ['bench/live-changes.mjs', storesArg]],
);

let failed = false;
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
