import type { ImportSummary } from '../../contract/export.js';
import type { LoopImportSummary } from '../../contract/loop-import.js';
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
export type ImportJob = ExportImportJob | LoopImportJob;

/** An export file of this app's, in place of everything the account holds. */
export interface ExportImportJob {
  kind: 'export';
  bytes: ArrayBuffer;
  userId: number;
  now: string;
  /** What the account's day notes and journal may hold, in bytes. */
  storageLimitBytes: number;
}

/** A Loop Habit Tracker file, added to what the account holds; a dry run only counts it. */
export interface LoopImportJob {
  kind: 'loop';
  bytes: ArrayBuffer;
  userId: number;
  now: string;
  today: string;
  dryRun: boolean;
}

/** What the worker answers: the records loaded, the refusal of the file, or a failure of the store. */
export type ImportOutcome =
  { summary: ImportSummary | LoopImportSummary } | { refused: BoundsProblem & { error?: string } } | { failed: { message: string; code?: string } };

/** The worker has the file read and checked, and waits for its turn to write it. */
export interface ImportProgress {
  ready: true;
}
