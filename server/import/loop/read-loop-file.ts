import { LoopFileProblem, type LoopFile } from './loop-file.js';
import { readLoopCsvZip } from './read-loop-csv.js';
import { readLoopDatabase } from './read-loop-database.js';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');
/** A zip begins with a local file header, or, when empty, with its directory's end. */
const ZIP_HEADERS = [Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from([0x50, 0x4b, 0x05, 0x06])];

const startsWith = (bytes: Uint8Array, head: Buffer) => bytes.length >= head.length && head.equals(bytes.subarray(0, head.length));

/** A Loop backup database or CSV export, told apart by its first bytes. */
export async function readLoopFile(bytes: Uint8Array): Promise<LoopFile> {
  if (startsWith(bytes, SQLITE_HEADER)) return readLoopDatabase(bytes);
  if (ZIP_HEADERS.some((head) => startsWith(bytes, head))) return readLoopCsvZip(bytes);
  throw new LoopFileProblem('This file is neither a Loop Habit Tracker backup (a SQLite database) nor its CSV export (a zip)');
}
