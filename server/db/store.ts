import type { Kysely } from 'kysely';
import type { Tables } from './tables.js';

/** The query builder over the store, or over one of its transactions: repositories take either. */
export type Query = Kysely<Tables>;

export type StoreKind = 'sqlite' | 'postgres';

/** Where every record lives: the data folder's SQLite file, or a PostgreSQL server shared by several processes. */
export interface Store {
  readonly kind: StoreKind;
  readonly db: Query;
  /**
   * Runs `work` in one transaction. When it reads and then writes what is the user's (a balance, a
   * log, a boss's HP), give `userId`: another transaction of that user, in any process, waits until
   * this one ends, so each sees the other's writes whole. Begun again from the start when the
   * store reports a conflict with another transaction.
   */
  transaction<T>(work: (trx: Query) => Promise<T>, options?: { userId?: number }): Promise<T>;
  /**
   * Holds this store's writes back until the release is called, for another connection of the
   * process to write at length meanwhile; only where writers exclude each other (SQLite). Resolves
   * once no transaction of this store's is open.
   */
  holdWrites?(): Promise<() => void>;
  close(): Promise<void>;
}

/**
 * The store could not be reached, or its connection was lost while a query ran: the request
 * failed for the server's sake, not the client's, and may be tried again. Whatever the query's
 * transaction had written was rolled back, unless the connection went during its commit.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The database connection failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}
