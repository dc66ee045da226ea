import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { StoreUnavailableError } from './store.js';

// SQLSTATE: class 08 is a connection exception; 57P01 is a backend ended by pg_terminate_backend or
// a fast shutdown, 57P02 a crash of another backend, 57P03 a server still starting or stopping.
const LOST_STATES = /^(08...|57P0[123])$/;
const SOCKET_CODES = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH']);
// The driver's own words once a socket has ended or failed under a client.
const DRIVER_LOSS = /^Connection terminated|is not queryable$/;

/** Whether a query failed because its connection did, not because of what it asked. */
export function isConnectionLoss(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (LOST_STATES.test(code) || SOCKET_CODES.has(code))) return true;
  return DRIVER_LOSS.test(error.message);
}

function lost(error: unknown): never {
  throw isConnectionLoss(error) ? new StoreUnavailableError(error) : error;
}

/**
 * The pool the query builder draws on. A server that drops a connection (a restart, a failover, an
 * idle-connection killer) makes its client emit 'error' whether or not it is checked out; unheard,
 * that event ends the process. Here every client is heard: the query it ran rejects, the pool
 * drops the client when it comes back, and the next query gets a new connection. Such a failure,
 * or a connection that cannot be made, reaches the caller as a StoreUnavailableError.
 */
export function resilientPool(config: pg.PoolConfig): { pool: pg.Pool; queries: PostgresPool } {
  const pool = new pg.Pool(config);
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let queries = wrapped.get(client);
    if (!queries) {
      const query = (sql: string, parameters: readonly unknown[]) => client.query(sql, parameters as unknown[]).catch(lost);
      queries = {
        // the dialect is given no cursor, so it never asks for the streaming form
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy) => client.release(destroy),
      };
      wrapped.set(client, queries);
    }
    return queries;
  };
  return {
    pool,
    queries: {
      // whatever keeps a connection from being made, the store is out of reach
      connect: () =>
        pool.connect().then(wrap, (error: unknown) => {
          throw new StoreUnavailableError(error);
        }),
      end: () => pool.end(),
      // no Client: a query is never cancelled from a connection of its own, so none is made with these
      options: pool.options,
    },
  };
}
