// The stores a server bench runs on: the embedded SQLite always, and PostgreSQL when a server is
// named, each run on a schema of its own that is dropped afterwards. URLs are never printed, as
// they may hold a password.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { importJWK, SignJWT } from 'jose';
import pg from 'pg';

const OPEN_STORE = new URL('../../build/server/db/open-store.js', import.meta.url);
const KEYS = new URL('../../build/server/oidc/keys.js', import.meta.url);

export const SQLITE = { kind: 'sqlite', name: 'SQLite' };

/** The PostgreSQL server the benches use: HEARTHMARK_PG_BENCH_URL, else the test suite's HEARTHMARK_PG_TEST_URL. */
export function postgresBenchUrl(env = process.env) {
  return env.HEARTHMARK_PG_BENCH_URL?.trim() || env.HEARTHMARK_PG_TEST_URL?.trim() || undefined;
}

/**
 * The stores to run on, from `--stores=sqlite,postgres` when given, else SQLite and PostgreSQL
 * when a URL is set; `skipped` says why PostgreSQL is left out, when it is and nobody chose that.
 */
export function benchStores(argv = process.argv.slice(2), env = process.env) {
  const chosen = argv
    .find((a) => a.startsWith('--stores='))
    ?.slice('--stores='.length)
    .split(',');
  const url = postgresBenchUrl(env);
  const postgres = url ? { kind: 'postgres', name: 'PostgreSQL', baseUrl: url } : undefined;
  if (chosen) {
    if (chosen.includes('postgres') && !postgres)
      throw new Error('--stores names postgres but neither HEARTHMARK_PG_BENCH_URL nor HEARTHMARK_PG_TEST_URL is set');
    return { stores: [...(chosen.includes('sqlite') ? [SQLITE] : []), ...(chosen.includes('postgres') ? [postgres] : [])] };
  }
  return postgres
    ? { stores: [SQLITE, postgres] }
    : { stores: [SQLITE], skipped: 'PostgreSQL skipped: neither HEARTHMARK_PG_BENCH_URL nor HEARTHMARK_PG_TEST_URL names a server' };
}

async function onServer(baseUrl, statement) {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * The database a run's server uses: for PostgreSQL a new schema, as `databaseUrl`, and `drop`
 * removes it with everything in it; for SQLite nothing (the server's data folder holds the file).
 */
export async function benchDatabase(store) {
  if (store.kind !== 'postgres') return { databaseUrl: undefined, drop: async () => {} };
  const schema = `t_bench_${crypto.randomBytes(8).toString('hex')}`;
  await onServer(store.baseUrl, `CREATE SCHEMA ${schema}`);
  const url = new URL(store.baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { databaseUrl: url.toString(), drop: () => onServer(store.baseUrl, `DROP SCHEMA IF EXISTS ${schema} CASCADE`) };
}

/**
 * Brings PostgreSQL's planner statistics and visibility map up to the records a bench has just
 * seeded. Records that arrive over months find autovacuum keeping both up with them; a seed made
 * at once would leave them empty until its next round, and the reads would be planned for empty
 * tables (the history, sorting on disk what an index-only scan hands over in order). Nothing on SQLite.
 */
export async function settleStatistics(databaseUrl) {
  if (!databaseUrl) return;
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // The run's own schema only: a bare VACUUM would go through every schema of the database.
    const { rows } = await client.query("SELECT format('%I.%I', schemaname, tablename) AS name FROM pg_tables WHERE schemaname = current_schema()");
    if (rows.length > 0) await client.query(`VACUUM (ANALYZE) ${rows.map((r) => r.name).join(', ')}`);
  } finally {
    await client.end();
  }
}

/** The compiled server's store over the data folder's SQLite file, or over PostgreSQL at `databaseUrl`; close it when done. */
export async function openBenchStore({ dataDir, databaseUrl }) {
  if (!fs.existsSync(OPEN_STORE)) throw new Error('build/server is missing: run "npm run build" first');
  const { openStore } = await import(OPEN_STORE);
  const { store } = await openStore({ dataDir, databaseUrl });
  return store;
}

/** The embedded provider's current signing key, as the running server stored it. */
export async function providerSigningKey(store) {
  const { storedProviderSecrets } = await import(KEYS);
  const secrets = await storedProviderSecrets(store.db);
  if (!secrets) throw new Error('the server has stored no provider keys yet');
  return secrets.signingKeys[0];
}

/** An access token as the embedded provider would sign it, from the key it generated. */
export async function signBenchToken(store, publicUrl, subject = 'bench-user') {
  const jwk = await providerSigningKey(store);
  const key = await importJWK(jwk, 'RS256');
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ iss: `${publicUrl}/oidc`, aud: `${publicUrl}/api`, sub: subject, iat: now, exp: now + 3600, scope: 'openid' })
    .setProtectedHeader({ alg: 'RS256', kid: jwk.kid, typ: 'at+jwt' })
    .sign(key);
}
