import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { tempDataDir } from '../test-support/test-app.js';
import { openTestStore, testDatabaseUrl } from '../test-support/test-store.js';
import { openDatabase, type Db } from './database.js';
import type { Query } from './store.js';

/** What the code relies on of a table, written alike for both stores. */
interface TableShape {
  /** name: "null" or "not null", then "default" when it has one */
  columns: Record<string, string>;
  /** Each unique key (the primary key too) as its columns; a case-blind column shows as lower(column). */
  uniqueKeys: string[];
  /** "columns -> table(columns) on delete action" */
  foreignKeys: string[];
  /** Plain indexes by name and columns. */
  indexes: string[];
}

type Schema = Record<string, TableShape>;

const column = (notNull: boolean, hasDefault: boolean) => `${notNull ? 'not null' : 'null'}${hasDefault ? ' default' : ''}`;

function sqliteSchema(db: Db): Schema {
  // A full-text index (a virtual table, and the shadow tables it keeps) is SQLite's own way to search.
  const tables = db
    .prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const schema: Schema = {};
  for (const table of tables) {
    const info = db.pragma(`table_info(${table})`) as { name: string; notnull: number; dflt_value: unknown; pk: number }[];
    const indexList = db.pragma(`index_list(${table})`) as { name: string; unique: number; origin: string }[];
    const keyColumns = (index: string) =>
      (db.pragma(`index_xinfo(${index})`) as { name: string; key: number; coll: string }[])
        .filter((c) => c.key === 1)
        .map((c) => (c.coll === 'NOCASE' ? `lower(${c.name})` : c.name))
        .join(', ');
    const primaryKey = info
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name)
      .join(', ');
    const foreignKeys = db.pragma(`foreign_key_list(${table})`) as { id: number; table: string; from: string; to: string; on_delete: string }[];
    schema[table] = {
      // A primary key column holds no NULL on either store, whatever SQLite's table_info says of a TEXT one.
      columns: Object.fromEntries(info.map((c) => [c.name, column(c.notnull === 1 || c.pk > 0, c.dflt_value !== null)])),
      uniqueKeys: [...new Set([primaryKey, ...indexList.filter((i) => i.unique === 1).map((i) => keyColumns(i.name))])].sort(),
      foreignKeys: foreignKeys.map((f) => `${f.from} -> ${f.table}(${f.to}) on delete ${f.on_delete.toLowerCase()}`).sort(),
      indexes: indexList
        .filter((i) => i.unique === 0)
        .map((i) => `${i.name} (${keyColumns(i.name)})`)
        .sort(),
    };
  }
  return schema;
}

const ON_DELETE: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' };

async function postgresSchema(db: Query): Promise<Schema> {
  const { rows: columns } = await sql<{ table: string; name: string; nullable: string; hasDefault: boolean }>`
    SELECT c.table_name AS table, c.column_name AS name, c.is_nullable AS nullable, c.column_default IS NOT NULL AS "hasDefault"
    FROM information_schema.columns c
    JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name AND t.table_type = 'BASE TABLE'
    WHERE c.table_schema = current_schema()`.execute(db);
  const { rows: indexes } = await sql<{ table: string; name: string; unique: boolean; columns: string }>`
    SELECT t.relname AS table, i.relname AS name, x.indisunique AS unique,
      (SELECT string_agg(pg_get_indexdef(x.indexrelid, k, true), ', ' ORDER BY k) FROM generate_series(1, x.indnkeyatts) k) AS columns
    FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid JOIN pg_am a ON a.oid = i.relam
    WHERE t.relnamespace = current_schema()::regnamespace AND a.amname = 'btree'`.execute(db);
  const { rows: foreignKeys } = await sql<{ table: string; definition: string; onDelete: string }>`
    SELECT t.relname AS table,
      (SELECT string_agg(attname, ', ' ORDER BY n) FROM unnest(f.conkey) WITH ORDINALITY k(a, n) JOIN pg_attribute ON attrelid = f.conrelid AND attnum = a)
      || ' -> ' || r.relname || '(' ||
      (SELECT string_agg(attname, ', ' ORDER BY n) FROM unnest(f.confkey) WITH ORDINALITY k(a, n) JOIN pg_attribute ON attrelid = f.confrelid AND attnum = a)
      || ')' AS definition, f.confdeltype AS "onDelete"
    FROM pg_constraint f JOIN pg_class t ON t.oid = f.conrelid JOIN pg_class r ON r.oid = f.confrelid
    WHERE f.contype = 'f' AND t.relnamespace = current_schema()::regnamespace`.execute(db);
  const schema: Schema = {};
  for (const c of columns) {
    schema[c.table] ??= { columns: {}, uniqueKeys: [], foreignKeys: [], indexes: [] };
    schema[c.table]!.columns[c.name] = column(c.nullable === 'NO', c.hasDefault);
  }
  for (const i of indexes) {
    if (i.unique) schema[i.table]!.uniqueKeys.push(i.columns);
    else schema[i.table]!.indexes.push(`${i.name} (${i.columns})`);
  }
  for (const f of foreignKeys) schema[f.table]!.foreignKeys.push(`${f.definition} on delete ${ON_DELETE[f.onDelete]}`);
  for (const shape of Object.values(schema)) {
    shape.uniqueKeys.sort();
    shape.foreignKeys.sort();
    shape.indexes.sort();
  }
  return schema;
}

describe.skipIf(!testDatabaseUrl)(testDatabaseUrl ? 'the two stores’ schemas' : 'the two stores’ schemas (skipped: TEST_DATABASE_URL is not set)', () => {
  it('hold the same tables, columns, keys and indexes once migrated', async () => {
    const sqlite = openDatabase(path.join(tempDataDir(), 'db.sqlite'));
    const store = await openTestStore();
    try {
      const expected = sqliteSchema(sqlite);
      expect(Object.keys(expected).length).toBeGreaterThan(20);
      expect(await postgresSchema(store.db)).toEqual(expected);
    } finally {
      sqlite.close();
      await store.close();
    }
  });
});
