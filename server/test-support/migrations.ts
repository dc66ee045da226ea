import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tempDataDir } from './test-app.js';

const MIGRATIONS = fileURLToPath(new URL('../db/migrations/', import.meta.url));

/** A migrations folder with the real migrations numbered below `version`: the schema a database had before it. */
export function migrationsBefore(version: number, store: 'sqlite' | 'postgres' = 'sqlite'): string {
  const dir = path.join(tempDataDir(), 'migrations');
  fs.mkdirSync(dir);
  const source = path.join(MIGRATIONS, store);
  for (const name of fs.readdirSync(source).filter((f) => Number(f.slice(0, 3)) < version)) {
    fs.copyFileSync(path.join(source, name), path.join(dir, name));
  }
  return dir;
}
