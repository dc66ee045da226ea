import type { Settings } from '../config.js';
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
export async function openStore(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): Promise<OpenedStore> {
  if (settings.databaseUrl) return { store: await openPostgresStore(settings.databaseUrl) };
  const sqlite = openDatabase(databaseFile(settings.dataDir));
  return { store: sqliteStore(sqlite), sqlite };
}
