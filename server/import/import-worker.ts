import { parentPort, workerData } from 'node:worker_threads';
import { sql } from 'kysely';
import { accountImporter } from '../db/account-import.js';
import { databaseFile, openDatabase } from '../db/database.js';
import { openPostgresStore } from '../db/postgres-store.js';
import { sqliteStore } from '../db/sqlite-store.js';
import { StoreUnavailableError, type Store } from '../db/store.js';
import {
  IMPORT_CONNECTION_NAME,
  STORE_UNAVAILABLE_CODE,
  type ExportImportJob,
  type ImportJob,
  type ImportOutcome,
  type LoopImportJob,
  type ImportProgress,
  type StoreLocation,
} from './import-messages.js';
import { LoopFileProblem, type LoopFile } from './loop/loop-file.js';
import { readLoopFile } from './loop/read-loop-file.js';
import { importLoopFile } from './loop/write-loop-import.js';
import { readImportFile } from './read-import-file.js';
import { importStorageProblem } from '../routes/storage-quota.js';

/**
 * A connection of the worker's own, so the import's writes leave the server's connections to
 * everyone else. On SQLite its transaction takes the write lock at the start: one that began as a
 * reader could not become a writer once the server's connection had written in between.
 */
async function openOwnStore({ dataDir, databaseUrl }: StoreLocation): Promise<Store> {
  if (databaseUrl) {
    // Named, so that an operator can tell the import's connection from the server's.
    const url = new URL(databaseUrl);
    url.searchParams.set('application_name', IMPORT_CONNECTION_NAME);
    return openPostgresStore(url.toString(), { maxConnections: 1 });
  }
  const store = sqliteStore(openDatabase(databaseFile(dataDir)));
  return {
    ...store,
    async transaction(work) {
      await sql`BEGIN IMMEDIATE`.execute(store.db);
      try {
        const result = await work(store.db);
        await sql`COMMIT`.execute(store.db);
        return result;
      } catch (error) {
        await sql`ROLLBACK`.execute(store.db).catch(() => {});
        throw error;
      }
    },
  };
}

/** The code the server maps to its answer: the store's own word for a lost connection, else the driver's. */
function failureCode(error: Error & { code?: unknown }): string | undefined {
  if (error instanceof StoreUnavailableError) return STORE_UNAVAILABLE_CODE;
  return typeof error?.code === 'string' ? error.code : undefined;
}

let giveTurn = () => {};

/** Asks for the turn to write, which the server gives once its own connection holds its writes back. */
const turnToWrite = () =>
  new Promise<void>((resolve) => {
    giveTurn = resolve;
    parentPort!.postMessage({ ready: true } satisfies ImportProgress);
  });

async function runExport({ bytes, userId, now, storageLimitBytes }: ExportImportJob): Promise<ImportOutcome> {
  const read = readImportFile(new Uint8Array(bytes));
  if ('refused' in read) return read;
  const overQuota = importStorageProblem(read.file, storageLimitBytes);
  if (overQuota) return { refused: { statusCode: 413, error: 'storage_quota_exceeded', message: overQuota } };
  await turnToWrite();
  const store = await openOwnStore(workerData as StoreLocation);
  try {
    return { summary: await accountImporter(store).replace(userId, read.file, now) };
  } finally {
    await store.close();
  }
}

/**
 * A Loop file, read whole before anything is written. A dry run reads the account outside any
 * transaction, so it holds no lock and waits for no turn: it writes nothing.
 */
async function runLoop({ bytes, userId, now, today, dryRun }: LoopImportJob): Promise<ImportOutcome> {
  let file: LoopFile;
  try {
    file = await readLoopFile(new Uint8Array(bytes));
  } catch (error) {
    if (error instanceof LoopFileProblem) return { refused: { statusCode: error.statusCode, message: error.message } };
    throw error;
  }
  if (!dryRun) await turnToWrite();
  const store = await openOwnStore(workerData as StoreLocation);
  try {
    if (dryRun) return { summary: await importLoopFile(store.db, userId, file, today, now, true) };
    return { summary: await store.transaction((trx) => importLoopFile(trx, userId, file, today, now, false), { userId }) };
  } finally {
    await store.close();
  }
}

const run = (job: ImportJob) => (job.kind === 'loop' ? runLoop(job) : runExport(job));

// Jobs come one at a time, each answered before the next is sent.
parentPort!.on('message', (message: ImportJob | 'write') => {
  if (message === 'write') return giveTurn();
  run(message).then(
    (outcome) => parentPort!.postMessage(outcome),
    (error: Error & { code?: unknown }) => parentPort!.postMessage({ failed: { message: String(error?.message ?? error), code: failureCode(error) } }),
  );
});
