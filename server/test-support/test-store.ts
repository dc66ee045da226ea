import crypto from 'node:crypto';
import pg from 'pg';
import { openStore } from '../db/open-store.js';
import type { Store } from '../db/store.js';
import { tempDataDir } from './temp-data-dir.js';

/** The PostgreSQL server the suite runs on when it is set; SQLite otherwise. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

/**
 * The URL of a schema of its own on the test server for a data folder, made when new: an app
 * started again on the same folder finds its records, and no two folders share any.
 */
export async function postgresUrlFor(dataDir: string, baseUrl = testDatabaseUrl!): Promise<string> {
  const schema = `t_${crypto.createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    // Two apps of one folder may make it at once: the loser of that race is told of a duplicate.
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).catch((error: { code?: string }) => {
      if (error.code !== '23505' && error.code !== '42P06') throw error;
    });
  } finally {
    await client.end();
  }
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** The settings' store part for a test app on `dataDir`: the test server's schema for it, or nothing for SQLite. */
export async function testStoreEnv(dataDir: string): Promise<Record<string, string>> {
  return testDatabaseUrl ? { DATABASE_URL: await postgresUrlFor(dataDir) } : {};
}

/** A migrated, empty store of the suite's kind. */
export async function openTestStore(dataDir = tempDataDir()): Promise<Store> {
  const { store } = await openStore({ dataDir, databaseUrl: testDatabaseUrl && (await postgresUrlFor(dataDir)) });
  return store;
}
