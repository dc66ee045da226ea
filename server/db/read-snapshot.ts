import { sql } from 'kysely';
import type { Query, Store } from './store.js';

/**
 * Runs reads that must describe one moment (a sync's lists, an export file) in one transaction
 * that writes nothing. On PostgreSQL it asks for one snapshot for all its statements, since by
 * default each statement of a transaction sees what was committed when it began; SQLite's read
 * transaction already keeps the snapshot of its first read.
 */
export function readSnapshot<T>(store: Store, work: (trx: Query) => Promise<T>): Promise<T> {
  return store.transaction(async (trx) => {
    if (store.kind === 'postgres') await sql`SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY`.execute(trx);
    return work(trx);
  });
}
