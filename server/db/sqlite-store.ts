import type { Statement } from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Db } from './database.js';
import type { Store } from './store.js';
import type { Tables } from './tables.js';

/** Prepared statements kept for reuse; the queries are a fixed set, so this bounds only a runaway. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * The store over one SQLite connection. Its queries run one at a time on that connection, so a
 * transaction already excludes every other of this process, and a file has one process.
 */
export function sqliteStore(raw: Db): Store {
  const statements = new Map<string, Statement>();
  const database: SqliteDatabase = {
    close: () => raw.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = raw.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  return {
    kind: 'sqlite',
    db,
    transaction: (work) => db.transaction().execute(work),
    close: () => db.destroy(),
  };
}
