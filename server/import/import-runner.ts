import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker, type ResourceLimits } from 'node:worker_threads';
import type { ImportSummary } from '../../contract/export.js';
import type { LoopImportSummary } from '../../contract/loop-import.js';
import type { Store } from '../db/store.js';
import { STORE_UNAVAILABLE_CODE, type ImportJob, type ImportOutcome, type ImportProgress, type StoreLocation } from './import-messages.js';
import { oneAtATime } from './one-at-a-time.js';
import type { LocalText } from '../language/catalog.js';
import { isDiskFull } from '../plugins/error-handler.js';
import { API_ERROR_TEXTS, type ApiErrorTextKey } from '../plugins/error-texts.js';

/**
 * The import worker's heap: a 64 MiB file of real records parses into a few hundred MiB at most,
 * and a body built to cost more than its bounds let through ends the worker, not the server.
 */
export const IMPORT_WORKER_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 };
/** Imports that may wait for the one running before more are told to come back later. */
const IMPORTS_WAITING = 2;
/** SQLSTATE classes and driver codes of a database that went away or would not take the write. */
const UNAVAILABLE = /^(08|57P0|53)|^SQLITE_(BUSY|FULL|IOERR)|^E(CONNRESET|CONNREFUSED|PIPE)$/;
/** What the PostgreSQL driver says, with no code, of a connection the server ended. */
const CONNECTION_LOST = /^Connection terminated|server closed the connection/;

const storeWentAway = (failure: { code?: string; message: string }) =>
  failure.code === STORE_UNAVAILABLE_CODE || UNAVAILABLE.test(failure.code ?? '') || CONNECTION_LOST.test(failure.message);

/** An import's outcome; a refusal the server words itself carries its `wording` for the user's language beside the English `message`. */
export type ImportAnswer<Summary = ImportSummary> =
  { summary: Summary } | { statusCode: 400 | 413 | 500 | 503 | 507; error: string; message: string; wording?: LocalText };

const worded = (statusCode: 500 | 503 | 507, error: string, key: ApiErrorTextKey): ImportAnswer => ({
  statusCode,
  error,
  message: API_ERROR_TEXTS.format('en', key),
  wording: API_ERROR_TEXTS.text(key),
});

const workerFile = fileURLToPath(new URL(`./import-worker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url));

/**
 * The worker thread, from the built JavaScript; run from the sources (the tests), its TypeScript
 * goes through the same just-in-time compiler the tools use.
 */
function startWorker(location: StoreLocation, limits: ResourceLimits): Worker {
  const options = { workerData: location, resourceLimits: limits };
  if (workerFile.endsWith('.js')) return new Worker(workerFile, options);
  const jiti = createRequire(import.meta.url).resolve('jiti');
  const source = `require(${JSON.stringify(jiti)}).createJiti(${JSON.stringify(workerFile)}).import(${JSON.stringify(workerFile)});`;
  return new Worker(source, { ...options, eval: true });
}

const storeUnavailable = worded(503, 'unavailable', 'import.storeUnavailable');
const internal = worded(500, 'internal', 'internal');
const diskFull = worded(507, 'insufficient_storage', 'diskFull');
const outOfMemory: ImportAnswer = {
  statusCode: 413,
  error: 'payload_too_large',
  message: 'body is too large to load: it holds more than an export file of real records could',
};

/** How long a worker waits for the next import before it ends, giving its heap back. */
const IDLE_MS = 30_000;

/**
 * One import at a time in the worker thread, started when first needed and kept for the next
 * import until it has idled `IDLE_MS`; a worker that dies (out of memory, say) is replaced by the next.
 */
function importWorker(store: Store, location: StoreLocation, log: (message: string) => void, limits: ResourceLimits) {
  let worker: Worker | undefined;
  let idle: NodeJS.Timeout | undefined;

  const run = (job: ImportJob): Promise<ImportAnswer<ImportSummary | LoopImportSummary>> =>
    new Promise((resolve) => {
      clearTimeout(idle);
      if (!worker) {
        const started = startWorker(location, limits);
        started.once('exit', () => worker === started && (worker = undefined));
        worker = started;
      }
      const current = worker;
      // An idle worker keeps no process alive.
      current.ref();
      let answer: ImportAnswer<ImportSummary | LoopImportSummary> | undefined;
      let ended = false;
      let releaseWrites = () => {};
      const finish = (exited: boolean) => {
        if (ended) return;
        ended = true;
        current.off('message', onMessage).off('error', onError).off('exit', onExit);
        releaseWrites();
        if (!exited) {
          current.unref();
          idle = setTimeout(() => void current.terminate(), IDLE_MS).unref();
        }
        resolve(answer ?? internal);
      };
      const giveTurn = async () => {
        const release = (await store.holdWrites?.()) ?? (() => {});
        // A worker gone meanwhile must not leave the server's writes held.
        if (ended) return release();
        releaseWrites = release;
        current.postMessage('write');
      };
      const onMessage = (outcome: ImportOutcome | ImportProgress) => {
        if ('ready' in outcome) return void giveTurn();
        if ('summary' in outcome) answer = outcome;
        else if ('refused' in outcome) answer = { error: outcome.refused.statusCode === 413 ? 'payload_too_large' : 'bad_request', ...outcome.refused };
        else {
          log(`import failed: ${outcome.failed.code ?? ''} ${outcome.failed.message}`);
          answer = isDiskFull(outcome.failed) ? diskFull : storeWentAway(outcome.failed) ? storeUnavailable : internal;
        }
        finish(false);
      };
      const onError = (error: Error & { code?: string }) => {
        if (error.code !== 'ERR_WORKER_OUT_OF_MEMORY') log(`import worker failed: ${error.code ?? ''} ${error.message}`);
        answer ??= error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? outOfMemory : storeWentAway(error) ? storeUnavailable : internal;
      };
      const onExit = () => finish(true);
      current.on('message', onMessage).on('error', onError).on('exit', onExit);
      current.postMessage(job, [job.bytes]);
    });

  return {
    run,
    close: async () => {
      clearTimeout(idle);
      await worker?.terminate();
    },
  };
}

/** The body's bytes, given over to the worker rather than copied when they are a buffer of their own. */
function bytesOf(body: Buffer): ArrayBuffer {
  const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
  return (whole ? body.buffer : body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength)) as ArrayBuffer;
}

/**
 * Imports, each parsed, checked and written by a worker thread with its own heap limit and
 * database connection, so that no body can stall or exhaust the server's event loop. One runs at
 * a time; `queue` holds a request back before its body is read, so the bodies waiting cost no memory.
 */
export function importRunner(
  store: Store,
  location: StoreLocation,
  log: (message: string) => void = () => {},
  limits: ResourceLimits = IMPORT_WORKER_LIMITS,
) {
  const slots = oneAtATime(IMPORTS_WAITING);
  const worker = importWorker(store, location, log, limits);
  return {
    /** A turn to import, or null when too many wait already; call the release once the answer is out. */
    queue: () => slots.take(),
    replace(userId: number, body: Buffer, now: string, storageLimitBytes: number): Promise<ImportAnswer> {
      return worker.run({ kind: 'export', bytes: bytesOf(body), userId, now, storageLimitBytes }) as Promise<ImportAnswer>;
    },
    /** A Loop Habit Tracker file added to the account, or, on a dry run, only counted. */
    loop(userId: number, body: Buffer, moment: { now: string; today: string }, dryRun: boolean): Promise<ImportAnswer<LoopImportSummary>> {
      return worker.run({ kind: 'loop', bytes: bytesOf(body), userId, ...moment, dryRun }) as Promise<ImportAnswer<LoopImportSummary>>;
    },
    /** Ends the worker; an import still running ends with it, its transaction undone. */
    close: () => worker.close(),
  };
}
