import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { loadSettings, SettingsError } from '../config.js';
import { databaseFile } from '../db/database.js';

export const USAGE = `Usage: npm run backup -- <file>
   or: node build/server/cli/backup.js <file>

Copies the SQLite database under DATA_DIR (default ./data) into <file>, a new file readable by
its owner only, through SQLite's online backup: the server may go on running and writing meanwhile.
With DATABASE_URL set the records are in PostgreSQL: back them up with pg_dump (see the README).`;

export interface BackupIo {
  env: Record<string, string | undefined>;
  cwd: string;
  stdout(text: string): void;
  stderr(text: string): void;
}

/** Runs the command; the exit code: 0 done, 1 failed, 2 misused. */
export async function runBackup(argv: string[], io: BackupIo): Promise<number> {
  const [target, ...extra] = argv;
  if (target === '--help') {
    io.stdout(USAGE);
    return 0;
  }
  if (!target || extra.length > 0 || target.startsWith('-')) {
    io.stderr(USAGE);
    return 2;
  }
  let source: string;
  try {
    const settings = loadSettings(io.env, io.cwd);
    if (settings.databaseUrl) {
      io.stderr('DATABASE_URL is set, so the records are in PostgreSQL: back them up with pg_dump.');
      return 2;
    }
    source = databaseFile(settings.dataDir);
  } catch (error) {
    if (error instanceof SettingsError) {
      io.stderr(error.message);
      return 2;
    }
    throw error;
  }
  const file = path.resolve(io.cwd, target);
  if (fs.existsSync(file)) {
    io.stderr(`${file} exists already: name a new file`);
    return 2;
  }
  if (!fs.existsSync(source)) {
    io.stderr(`No database at ${source}: check DATA_DIR`);
    return 1;
  }
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    // Made owner-only before a byte is in it: the copy holds everything the database does.
    fs.writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
    const { totalPages } = await db.backup(file);
    io.stdout(`Backed up ${totalPages} pages to ${file}`);
    return 0;
  } catch (error) {
    fs.rmSync(file, { force: true });
    io.stderr(`Backup failed: ${(error as Error).message}`);
    return 1;
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const code = await runBackup(process.argv.slice(2), {
    env: process.env,
    cwd: process.cwd(),
    stdout: (text) => console.log(text),
    stderr: (text) => console.error(text),
  });
  process.exitCode = code;
}
