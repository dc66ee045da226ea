import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { SettingsError } from '../config.js';
import { resilientPool } from './postgres-pool.js';
import type { Query, Store } from './store.js';
import type { Tables } from './tables.js';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/postgres/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})-[\w-]+\.sql$/;
/** Any fixed number: the processes starting at once agree on it, and one migrates while the others wait. */
const MIGRATION_LOCK = 7_316_112;
const CONFLICT_CODES = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back as int8 or numeric, which the driver gives as text lest a huge value
 * lose digits; every such value here is a count of days, points or coins, well within a double.
 */
const parseNumber = (text: string) => Number(text);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
    oid === INT8 || oid === NUMERIC ? parseNumber : (pg.types.getTypeParser(oid, format ?? 'text') as unknown)) as typeof pg.types.getTypeParser,
};

export interface PostgresStoreOptions {
  /** Connections this process keeps open at most. */
  maxConnections?: number;
  migrationsDir?: string;
}

/** Connects to the server at `url` and brings its schema up to date before the first query. */
export async function openPostgresStore(url: string, options: PostgresStoreOptions = {}): Promise<Store> {
  const { pool, queries } = resilientPool({ connectionString: url, max: options.maxConnections ?? 10, types });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: queries }) });
  try {
    await assertReachable(pool);
    await migratePostgres(db, options.migrationsDir ?? MIGRATIONS_DIR);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    kind: 'postgres',
    db,
    async transaction(work, { userId } = {}) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await db.transaction().execute(async (trx) => {
            if (userId !== undefined) await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
            return work(trx);
          });
        } catch (error) {
          if (attempt >= ATTEMPTS || !CONFLICT_CODES.has((error as { code?: string }).code ?? '')) throw error;
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
        }
      }
    },
    close: () => db.destroy(),
  };
}

/** Refuses, in a line naming the setting, a database that cannot be reached or will not let this user in. */
async function assertReachable(pool: pg.Pool): Promise<void> {
  try {
    (await pool.connect()).release();
  } catch (error) {
    // The driver's message names the host, the user or the database, never the password.
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(
      'DATABASE_URL',
      `cannot connect (${reason}): check that the server runs, and the host, user, password and database the URL names`,
    );
  }
}

export interface AppliedMigration {
  version: number;
  name: string;
}

/** Applies every numbered migration not yet recorded, all in one transaction under a lock that other processes wait on. */
export async function migratePostgres(db: Query, migrationsDir = MIGRATIONS_DIR): Promise<AppliedMigration[]> {
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort();
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`.execute(trx);
    const { rows } = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(trx);
    const done = new Set(rows.map((r) => r.version));
    const applied: AppliedMigration[] = [];
    for (const name of files) {
      const version = Number(MIGRATION_FILE.exec(name)![1]);
      if (done.has(version)) continue;
      await sql.raw(fs.readFileSync(path.join(migrationsDir, name), 'utf8')).execute(trx);
      await sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (${version}, ${name}, ${new Date().toISOString()})`.execute(trx);
      applied.push({ version, name });
    }
    return applied;
  });
}
