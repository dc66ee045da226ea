import { sql } from 'kysely';
import type { Db } from './database.js';
import type { Query } from './store.js';

/** Tables the target fills itself: its own bookkeeping, and what its triggers keep as the rows they follow arrive. */
const NOT_MOVED = new Set(['schema_migrations', 'account_storage', 'search_texts']);

/**
 * The tables to move, each after those its foreign keys name, so rows can go in one table at a
 * time: read from the migrated SQLite database itself, so a table added later moves without being
 * listed here. Its own bookkeeping stays behind: the target keeps the migrations it applied.
 */
export function tablesInForeignKeyOrder(source: Db): string[] {
  const names = // Ordinary tables only: a full-text index and the tables it keeps its own are the source's alone.
    (
      source
        .prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .pluck()
        .all() as string[]
    ).filter((name) => !NOT_MOVED.has(name));
  const needs = new Map(
    names.map((name) => [
      name,
      new Set((source.pragma(`foreign_key_list("${name}")`) as { table: string }[]).map((f) => f.table).filter((table) => table !== name)),
    ]),
  );
  const ordered: string[] = [];
  while (needs.size > 0) {
    const ready = [...needs].find(([, tables]) => [...tables].every((table) => !needs.has(table)));
    if (!ready) throw new Error(`The tables ${[...needs.keys()].join(', ')} name each other in foreign keys; no order copies them one at a time`);
    ordered.push(ready[0]);
    needs.delete(ready[0]);
  }
  return ordered;
}

/** Well below PostgreSQL's 65535 bound parameters per statement, and a batch of the widest table stays small in memory. */
const PARAMETERS_PER_INSERT = 20_000;

export class MoveRefused extends Error {}

export interface MovedCount {
  table: string;
  rows: number;
}

type Row = Record<string, unknown>;

/**
 * Copies every record of the SQLite database into the PostgreSQL one, both migrated to the same
 * schema, in one transaction of the target: it ends with all of them or none. The target must hold
 * no record. Rows are read and written a batch at a time, so a large database needs no more
 * memory than a small one. Identity sequences are then set past the largest id copied.
 */
export async function copyToPostgres(source: Db, target: Query, options: { maxBatchRows?: number } = {}): Promise<MovedCount[]> {
  const tables = tablesInForeignKeyOrder(source);
  return target.transaction().execute(async (trx) => {
    for (const table of tables) {
      const { rows } = await sql`SELECT 1 FROM ${sql.table(table)} LIMIT 1`.execute(trx);
      if (rows.length > 0) {
        throw new MoveRefused(`The PostgreSQL database already holds records (table ${table} has some); the move copies into an empty one only`);
      }
    }
    // The rows come with their sync revisions and the counts with them: the target's triggers
    // would number them again, and then meet the copied counts.
    await sql`SELECT set_config('hearthmark.moving_records', 'on', true)`.execute(trx);
    const counts: MovedCount[] = [];
    // One read transaction, so the tables are copied as they stood at a single moment.
    source.exec('BEGIN');
    try {
      for (const table of tables) counts.push({ table, rows: await copyTable(source, trx, table, options.maxBatchRows ?? 1000) });
    } finally {
      source.exec('ROLLBACK');
    }
    await moveSequencesPastCopiedIds(trx);
    return counts;
  });
}

async function copyTable(source: Db, trx: Query, table: string, maxBatchRows: number): Promise<number> {
  let batch: Row[] = [];
  let copied = 0;
  const flush = async () => {
    // The table's name is the source schema's, not a literal of the typed tables.
    await trx
      .insertInto(table as 'users')
      .values(batch as never)
      .execute();
    copied += batch.length;
    batch = [];
  };
  // The iterator holds one row at a time; awaiting between rows is safe as nothing else reads this connection meanwhile.
  for (const row of source.prepare(`SELECT * FROM "${table}"`).iterate() as IterableIterator<Row>) {
    batch.push(row);
    if (batch.length >= Math.min(maxBatchRows, Math.floor(PARAMETERS_PER_INSERT / Object.keys(row).length))) await flush();
  }
  if (batch.length > 0) await flush();
  return copied;
}

/** Rows copied with their ids leave each identity sequence behind them; the next insert would collide. */
async function moveSequencesPastCopiedIds(trx: Query): Promise<void> {
  const { rows } = await sql<{ table: string; column: string }>`
    SELECT table_name AS table, column_name AS column FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(trx);
  for (const { table, column } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), max(${sql.ref(column)}))
      FROM ${sql.table(table)} HAVING max(${sql.ref(column)}) >= 1`.execute(trx);
  }
}
