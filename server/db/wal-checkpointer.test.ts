import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDataDir } from '../test-support/test-app.js';
import { openDatabase, type Db } from './database.js';
import { startWalCheckpointer } from './wal-checkpointer.js';

const opened: Db[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function database() {
  const file = path.join(tempDataDir(), 'hearthmark.sqlite');
  const db = openDatabase(file);
  opened.push(db);
  db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  return { db, file };
}

/** A page in the log, with its frame header. */
const WAL_FRAME_BYTES = 4096 + 24;

/** Far more than the 1000 pages past which a commit would checkpoint on its own. */
function writePages(db: Db, pages: number) {
  const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
  for (let n = 0; n < pages; n++) insert.run('x'.repeat(3000));
}

async function until(check: () => boolean, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the WAL checkpointer', () => {
  it('leaves the serving connection to commit into the log, and copies the log into the database file from its own thread', async () => {
    const { db, file } = database();
    const checkpointer = startWalCheckpointer(db, { everyMs: 60_000 });
    const before = fs.statSync(file).size;
    writePages(db, 1500);
    // No commit checkpointed: every page is still only in the log.
    expect(fs.statSync(file).size).toBe(before);
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(1500 * 4096);

    // Stopping runs the worker's last checkpoint; the rows are in the database file itself.
    await checkpointer.stop();
    expect(fs.statSync(file).size).toBeGreaterThan(1500 * 3000);
    expect(db.prepare('SELECT COUNT(*) FROM filler').pluck().get()).toBe(1500);
  });

  it('checkpoints on its own while the server writes, so the log stays short', async () => {
    const { db, file } = database();
    const checkpointer = startWalCheckpointer(db, { everyMs: 20 });
    // 3000 pages in bursts with pauses, as requests come: once a burst is copied, the next writer
    // starts the log over instead of making it longer.
    for (let burst = 0; burst < 30; burst++) {
      writePages(db, 100);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    // Without the checkpointer the log would hold all 3000 pages. How short it stays depends on how
    // soon its thread gets the CPU, so the bound is half of them, not a number of bursts.
    expect(fs.statSync(`${file}-wal`).size).toBeLessThan(1500 * WAL_FRAME_BYTES);
    await until(() => fs.statSync(file).size > 3000 * 3000);
    await checkpointer.stop();
    await checkpointer.stop();
  });
});
