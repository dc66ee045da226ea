import type { Compilable, CompiledQuery } from 'kysely';
import type { Query } from './store.js';

/**
 * Runs a compiled read at once on a store's own connection, or gives undefined when it cannot
 * (a transaction of another request is open on it, whose writes the read must not see).
 */
export type DirectRead = (query: CompiledQuery) => unknown[] | undefined;

const directReads = new WeakMap<Query, DirectRead>();

/** Lets kept reads over `db` skip the query executor (SQLite, whose statements run synchronously). */
export function allowDirectReads(db: Query, read: DirectRead): void {
  directReads.set(db, read);
}

/** Stands for the `index`th value of a kept query while it is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of a fixed shape built and compiled once per store, then run with new values: the hot
 * reads of every request skip the query builder and the compiler, and (on SQLite) run at once on
 * the prepared statement the store keeps for the same text. `build` must give one shape for every value, since
 * its values are only stand-ins when it runs: pass every value that changes (a time too) as one of
 * the `arity` values, never compute one inside it.
 */
export function keptQuery<Values extends unknown[], Row>(arity: Values['length'], build: (db: Query, ...values: Values) => Compilable<Row>) {
  const compiled = new WeakMap<Query, CompiledQuery<Row>>();
  const slots = Array.from({ length: arity }, (_, index) => new Slot(index)) as unknown as Values;
  return async (db: Query, ...values: Values): Promise<Row[]> => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db, ...slots).compile();
      const used = new Set(query.parameters.flatMap((p) => (p instanceof Slot ? [p.index] : [])));
      if (used.size !== arity) throw new Error('a kept query must use each of its values');
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    const ready = { ...query, parameters };
    return (directReads.get(db)?.(ready) as Row[] | undefined) ?? (await db.executeQuery<Row>(ready)).rows;
  };
}
