import fs from 'node:fs';
import path from 'node:path';
import { SettingsError } from './config.js';

// The folder holds password hashes, the provider's signing keys and live refresh tokens.
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;
const OPEN_TO_OTHERS = 0o077;
/** The process umask under which every new file and folder is its owner's alone. */
export const PRIVATE_UMASK = OPEN_TO_OTHERS;

const octal = (mode: number) => (mode & 0o777).toString(8);

function problem(message: string): SettingsError {
  return new SettingsError('DATA_DIR', message);
}

function statOrNothing(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch (error) {
    // under a file, stat says ENOTDIR; the walk up then finds that file
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw problem(`cannot read ${file} (${code}): choose a DATA_DIR this user can reach`);
  }
}

/** Why nothing can be written at `target`, and what to do about it. */
function cannotWrite(target: string, error: unknown): SettingsError {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EROFS') return problem(`${target} is on a read-only file system: choose a DATA_DIR on a disk this server may write`);
  if (code === 'ENOSPC') return problem(`the disk that holds ${target} is full: free some space, or choose a DATA_DIR on another disk`);
  return problem(`cannot write ${target} (${code}): give this user the right to write it (chown), or choose another DATA_DIR`);
}

function assertWritable(folder: string) {
  try {
    fs.accessSync(folder, fs.constants.W_OK);
  } catch (error) {
    throw cannotWrite(folder, error);
  }
}

/** Refuses a folder, or anything inside it, that a user other than its owner may use. */
function assertPrivate(folder: string) {
  const pending = [folder];
  while (pending.length > 0) {
    const current = pending.pop()!;
    const stats = fs.statSync(current);
    if (stats.mode & OPEN_TO_OTHERS) {
      const fix = stats.isDirectory() ? `chmod ${octal(PRIVATE_FOLDER_MODE)}` : `chmod ${octal(PRIVATE_FILE_MODE)}`;
      throw problem(`${current} is open to other users (mode ${octal(stats.mode)}): run ${fix} ${current}`);
    }
    if (stats.isDirectory()) pending.push(...fs.readdirSync(current).map((name) => path.join(current, name)));
  }
}

/**
 * Makes the data folder ready: creates what is missing of it for its owner only, one level at a
 * time (a recursive create spins without end under /proc), and refuses, naming the path and the
 * fix, a folder that is a file, lies under one, is open to other users with anything in it, or
 * cannot be written (a read-only disk, another owner).
 */
export function prepareDataDir(dataDir: string): void {
  const missing: string[] = [];
  let existing = path.resolve(dataDir);
  let stats = statOrNothing(existing);
  while (!stats) {
    missing.unshift(existing);
    const parent = path.dirname(existing);
    if (parent === existing) break;
    existing = parent;
    stats = statOrNothing(existing);
  }
  if (stats && !stats.isDirectory()) {
    if (missing.length === 0) throw problem(`${existing} is a file, not a folder: choose another DATA_DIR`);
    throw problem(`${path.resolve(dataDir)} lies under ${existing}, which is a file: choose another DATA_DIR`);
  }
  if (missing.length === 0) {
    assertPrivate(existing);
    assertWritable(existing);
    return;
  }
  for (const folder of missing) {
    try {
      fs.mkdirSync(folder, { mode: PRIVATE_FOLDER_MODE });
      fs.chmodSync(folder, PRIVATE_FOLDER_MODE);
    } catch (error) {
      throw problem(`cannot create ${folder} (${(error as NodeJS.ErrnoException).code}): choose a DATA_DIR in a folder this user can write`);
    }
  }
}

/** Creates an empty file for its owner only, unless it is there already; refuses one that cannot be written. */
export function createPrivateFile(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  } catch (error) {
    throw cannotWrite(file, error);
  }
}
