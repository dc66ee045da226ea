import type { ImportSummary } from '../../contract/export.js';
import type { BoundsProblem } from './json-bounds.js';

/** Where the import worker opens its own connection: the settings' store. */
export interface StoreLocation {
  dataDir: string;
  databaseUrl?: string;
}

/** The application name of an import's own PostgreSQL connection. */
export const IMPORT_CONNECTION_NAME = 'hearthmark-import';

/** The code of a failure the worker's store reports as a lost or unreachable database. */
export const STORE_UNAVAILABLE_CODE = 'store_unavailable';

/** What the server hands the import worker: the body's bytes, given over rather than copied. */
export interface ImportJob {
  bytes: ArrayBuffer;
  userId: number;
  now: string;
  /** What the account's day notes and journal may hold, in bytes. */
  storageLimitBytes: number;
}

/** What the worker answers: the records loaded, the refusal of the file, or a failure of the store. */
export type ImportOutcome = { summary: ImportSummary } | { refused: BoundsProblem & { error?: string } } | { failed: { message: string; code?: string } };

/** The worker has the file read and checked, and waits for its turn to write it. */
export interface ImportProgress {
  ready: true;
}
