import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A new, empty data folder under the system's temporary folder. */
export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-test-'));
}
