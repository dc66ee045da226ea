import type { Settings } from '../config.js';
import { closingGate } from './closing-gate.js';
import { databaseFile, openDatabase, type Db } from './database.js';
import { openPostgresStore } from './postgres-store.js';
import { sqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

export interface OpenedStore {
  store: Store;
  /** The SQLite connection under the store, for what only SQLite has (checkpoints, online backups). */
  sqlite?: Db;
}

/** The store the settings name: PostgreSQL at DATABASE_URL, else the data folder's SQLite file. Both are migrated. */
export async function openStore(settings: Pick<Settings, 'dataDir' | 'databaseUrl'> & Partial<Pick<Settings, 'databasePoolSize'>>): Promise<OpenedStore> {
  if (settings.databaseUrl) {
    return { store: closingAfterTransactions(await openPostgresStore(settings.databaseUrl, { maxConnections: settings.databasePoolSize })) };
  }
  const sqlite = openDatabase(databaseFile(settings.dataDir));
  return { store: closingAfterTransactions(sqliteStore(sqlite)), sqlite };
}

/** The store whose close waits for the transactions begun and refuses new ones, so none is cut off halfway. */
function closingAfterTransactions(store: Store): Store {
  const gate = closingGate();
  return {
    ...store,
    transaction: (work, options) => gate.run(() => store.transaction(work, options)),
    async close() {
      await gate.close();
      await store.close();
    },
  };
}
