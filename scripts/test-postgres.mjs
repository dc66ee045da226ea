// The server suite again on PostgreSQL, at the database HEARTHMARK_PG_TEST_URL names; without it,
// says so and passes, as the suite has run on SQLite already. Each test app keeps its records in a
// schema t_<hash> of its own, so the schemas of earlier runs are dropped first and a run starts clean.
// Arguments go on to vitest (a file to run alone, say).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const url = process.env.HEARTHMARK_PG_TEST_URL?.trim();
if (!url) {
  console.log('The server suite ran on SQLite only: HEARTHMARK_PG_TEST_URL is not set.');
  process.exit(0);
}

const client = new pg.Client({ connectionString: url });
try {
  await client.connect();
  const { rows } = await client.query(String.raw`SELECT nspname FROM pg_namespace WHERE nspname LIKE 't\_%'`);
  // One statement each: dropping them all in one transaction could run out of locks.
  for (const { nspname } of rows) await client.query(`DROP SCHEMA IF EXISTS ${client.escapeIdentifier(nspname)} CASCADE`);
  console.log(`Dropped ${rows.length} test schemas of earlier runs.`);
} catch (error) {
  // The driver's message names the host or the refusal, never the URL with its password.
  console.error(`Cannot prepare the PostgreSQL test database: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
} finally {
  await client.end().catch(() => {});
}

const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const run = spawnSync(process.execPath, [vitest, 'run', '--project', 'server', ...process.argv.slice(2)], {
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  env: { ...process.env, TEST_DATABASE_URL: url },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
