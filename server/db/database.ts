import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { createPrivateFile, prepareDataDir } from '../data-dir.js';

export type Db = Database.Database;

/** The one database file of a data folder. */
export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'hearthmark.sqlite');
}

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/sqlite/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})-[\w-]+\.sql$/;

/**
 * Opens (creating when needed) the SQLite file with WAL and foreign keys, and migrates it. Its
 * folder is the data folder: made or checked as owner-only first, and the file made 0600, which
 * SQLite gives its -wal and -shm files too.
 */
export function openDatabase(file: string, migrationsDir = MIGRATIONS_DIR): Db {
  prepareDataDir(path.dirname(file));
  createPrivateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Commits reach the log without a sync: a crashed process loses none, a power cut may lose the
  // writes since the last checkpoint. FULL would make every commit wait for the disk on the event loop.
  db.pragma('synchronous = NORMAL');
  migrate(db, migrationsDir);
  return db;
}

export interface AppliedMigration {
  version: number;
  name: string;
}

/** Applies every numbered migration not yet recorded, each in its own transaction. */
export function migrate(db: Db, migrationsDir = MIGRATIONS_DIR): AppliedMigration[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort();
  const applied: AppliedMigration[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const name of files) {
    const version = Number(MIGRATION_FILE.exec(name)![1]);
    if (done.has(version)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(version, name, new Date().toISOString());
    })();
    applied.push({ version, name });
  }
  return applied;
}
