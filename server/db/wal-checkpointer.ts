import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database.js';

/** How often the worker copies the log back into the database file. */
export const CHECKPOINT_EVERY_MS = 500;

// Plain CommonJS run by the worker thread itself, so it needs no build step of its own. PASSIVE
// copies what no reader still needs and never waits for the serving connection, nor makes it wait.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.library);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('wal_autocheckpoint = 0');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.postMessage({ stopped: true });
});
`;

export interface WalCheckpointer {
  /** Runs a last checkpoint and closes the worker's connection; call it before closing `db`. */
  stop(): Promise<void>;
}

/**
 * Takes the WAL's checkpoints off the event loop. SQLite otherwise runs one inside the commit that
 * takes the log past 1000 pages, copying them into the database file and syncing it to disk: tens
 * of milliseconds in which the server answers nobody, the tail of every write under load. The
 * serving connection stops checkpointing, and a worker thread with a connection of its own does it
 * every `everyMs`.
 */
export function startWalCheckpointer(db: Db, { everyMs = CHECKPOINT_EVERY_MS, onError = (_message: string) => {} } = {}): WalCheckpointer {
  db.pragma('wal_autocheckpoint = 0');
  const library = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file: db.name, library, everyMs } });
  worker.unref();
  let ended = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', (message: { error?: string }) => message.error && onError(message.error));
  worker.on('error', (error: Error) => onError(error.message));
  return {
    async stop() {
      if (ended) return exited;
      ended = true;
      const stopped = new Promise<void>((resolve) => worker.on('message', (m: { stopped?: boolean }) => m.stopped && resolve()));
      worker.postMessage('stop');
      await Promise.race([stopped, exited]);
      await worker.terminate();
    },
  };
}
