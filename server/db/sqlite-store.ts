import type { Statement } from 'better-sqlite3';
import {
  Kysely,
  SelectQueryNode,
  SqliteAdapter,
  SqliteDialect,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
} from 'kysely';
import type { Db } from './database.js';
import { allowDirectReads } from './kept-query.js';
import type { Store } from './store.js';
import type { Tables } from './tables.js';
import { writeGate, type WriteGate } from './write-gate.js';

/** Prepared statements kept for reuse; the queries are a fixed set, so this bounds only a runaway. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * The one connection, whose statements that may write (all but a select; a transaction's begin
 * among them) wait at `gate` while it is held, unless a transaction of theirs has begun already.
 * Nothing of a transaction has run yet when one waits, so letting the connection go loses nothing.
 */
class GatedSqliteDialect extends SqliteDialect {
  constructor(
    config: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly raw: Db,
    private readonly gate: WriteGate,
  ) {
    super(config);
  }

  // The one connection is handed to one query or transaction at a time by the driver below, which
  // must be able to let it go while a write waits at the gate; Kysely's own turn-taking would keep it.
  override createAdapter(): DialectAdapter {
    return new TurnTakingAdapter();
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    const { raw, gate } = this;
    const acquire = driver.acquireConnection.bind(driver);
    const release = driver.releaseConnection.bind(driver);
    const turns = oneAtATime();
    driver.acquireConnection = async () => {
      await turns.take();
      const connection = await acquire();
      const gated: DatabaseConnection = {
        async executeQuery(query) {
          // The connection is let go while this waits, so that reads go on meanwhile.
          while (gate.held && !raw.inTransaction && !SelectQueryNode.is(query.query)) {
            await release(connection);
            turns.give();
            await gate.passed();
            await turns.take();
            await acquire();
          }
          return connection.executeQuery(query);
        },
        streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
      };
      return gated;
    };
    driver.releaseConnection = async (connection) => {
      await release(connection);
      turns.give();
    };
    return driver;
  }
}

class TurnTakingAdapter extends SqliteAdapter {
  override get supportsMultipleConnections() {
    return true;
  }
}

/** Turns at the one connection, taken in the order asked for. */
function oneAtATime() {
  let last = Promise.resolve();
  let give = () => {};
  return {
    async take() {
      const before = last;
      let done!: () => void;
      last = new Promise<void>((resolve) => (done = resolve));
      await before;
      give = done;
    },
    give: () => give(),
  };
}

/**
 * The store over one SQLite connection. Its queries run one at a time on that connection, so a
 * transaction already excludes every other of this process, and a file has one process.
 */
export function sqliteStore(raw: Db): Store {
  const statements = new Map<string, Statement>();
  const database: SqliteDatabase = {
    close: () => raw.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = raw.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
  const gate = writeGate();
  const db = new Kysely<Tables>({ dialect: new GatedSqliteDialect({ database }, raw, gate) });
  // Between transactions the connection holds only what is committed, and a statement runs whole
  // before any other code does, so a read then needs no turn at the connection.
  allowDirectReads(db, (query) => (raw.inTransaction ? undefined : (database.prepare(query.sql) as Statement).all(...query.parameters)));
  return {
    kind: 'sqlite',
    db,
    transaction: (work) => db.transaction().execute(work),
    // Once no transaction of this connection is left open, none can be begun until the release:
    // a transaction that had read could not take the lock from another writer half-way.
    async holdWrites() {
      const release = gate.hold();
      while (raw.inTransaction) await new Promise((resolve) => setTimeout(resolve, 1));
      return release;
    },
    close: () => db.destroy(),
  };
}
