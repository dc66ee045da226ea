import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadSettings, SettingsError } from '../config.js';
import { PRIVATE_UMASK } from '../data-dir.js';
import { databaseFile, openDatabase, type Db } from '../db/database.js';
import { copyToPostgres, MoveRefused } from '../db/move-to-postgres.js';
import { openPostgresStore } from '../db/postgres-store.js';
import type { Store } from '../db/store.js';

export const USAGE = `Usage: npm run move-to-postgres
   or: node build/server/cli/move-to-postgres.js

Copies every record of the SQLite database under DATA_DIR (default ./data) into the PostgreSQL
database at DATABASE_URL, which must hold no records yet; its schema is made or brought up to date
first. Stop the server before moving, then start it again with DATABASE_URL set. The SQLite file
is left as it was.`;

export interface MoveIo {
  env: Record<string, string | undefined>;
  cwd: string;
  stdout(text: string): void;
  stderr(text: string): void;
}

/** Runs the move; gives the process exit code. Nothing it prints holds DATABASE_URL, which may carry a password. */
export async function runMoveCommand(argv: string[], io: MoveIo, options: { maxBatchRows?: number } = {}): Promise<number> {
  if (argv.length === 1 && ['--help', '-h', 'help'].includes(argv[0]!)) {
    io.stdout(`${USAGE}\n`);
    return 0;
  }
  if (argv.length > 0) {
    io.stderr(`Unknown argument "${argv[0]}"\n\n${USAGE}\n`);
    return 2;
  }
  let source: Db | undefined;
  let target: Store | undefined;
  try {
    const settings = loadSettings(io.env, io.cwd);
    if (!settings.databaseUrl) throw new MoveRefused('DATABASE_URL is not set: give the postgres:// URL of the database to move into');
    const file = databaseFile(settings.dataDir);
    // Opening would make an empty database where there is none, and moving that would only hide a wrong DATA_DIR.
    if (!fs.existsSync(file)) throw new MoveRefused(`There is no SQLite database at ${file}: set DATA_DIR to the server's data folder`);
    source = openDatabase(file);
    target = await openPostgresStore(settings.databaseUrl);
    const counts = await copyToPostgres(source, target.db, options);
    const width = Math.max(...counts.map((c) => c.table.length));
    const total = counts.reduce((sum, c) => sum + c.rows, 0);
    io.stdout(
      [
        `Moved ${total} records from ${file} into PostgreSQL:`,
        ...counts.map((c) => `  ${c.table.padEnd(width)}  ${String(c.rows).padStart(8)}`),
        'Start the server with DATABASE_URL set to use them.',
      ].join('\n') + '\n',
    );
    return 0;
  } catch (error) {
    if (error instanceof MoveRefused || error instanceof SettingsError) {
      io.stderr(`${error.message}\n`);
      return 1;
    }
    throw error;
  } finally {
    source?.close();
    await target?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // SQLite's -wal and -shm files, made on opening, are as private as the database
  process.umask(PRIVATE_UMASK);
  runMoveCommand(process.argv.slice(2), {
    env: process.env,
    cwd: process.cwd(),
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
  }).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      // A driver error names the failing statement or the server's refusal, never the URL it was given.
      console.error(error instanceof Error ? `The move failed and copied nothing: ${error.message}` : error);
      process.exitCode = 1;
    },
  );
}
