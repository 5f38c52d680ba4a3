import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { StationDatabase } from '../db/database';
import { PostgresDatabase } from '../db/postgresDatabase';
import { openSqliteFile, type SqliteConnection } from '../db/sqliteFile';
import { testDatabase } from './stationTestServer';

// The SQLite and the PostgreSQL migrations are two texts of one schema: after both lists have
// run, the two databases hold the same tables, columns, keys and indexes.

type Column = { type: string; notNull: boolean; default: string | null };
type Table = {
  columns: Record<string, Column>;
  primaryKey: string[];
  /** `index NAME (COLUMNS)` for indexes made by name, `unique (COLUMNS)` for UNIQUE columns. */
  indexes: string[];
  foreignKeys: string[];
};
type Schema = Record<string, Table>;

/** The family a declared type falls in, by SQLite's rules of affinity (BIGINT and INTEGER are one). */
function typeFamily(declared: string): string {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'text';
  if (type === '' || type.includes('BLOB') || type === 'BYTEA') return 'blob';
  if (/REAL|FLOA|DOUB/.test(type)) return 'real';
  if (type.includes('BOOL')) return 'boolean';
  return 'numeric';
}

const foreignKey = (columns: string[], table: string, to: string[], onUpdate: string, onDelete: string) =>
  `FOREIGN KEY (${columns.join(', ')}) REFERENCES ${table}(${to.join(', ')})` +
  (onUpdate === 'NO ACTION' ? '' : ` ON UPDATE ${onUpdate}`) +
  (onDelete === 'NO ACTION' ? '' : ` ON DELETE ${onDelete}`);

// PostgreSQL spells out the order news posts were added in; SQLite's rowid keeps it by itself.
const IMPLICIT_SQLITE_ROWID = new Set(['news']);

type SqliteColumn = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };

function sqliteColumns(info: SqliteColumn[], sql: string): Record<string, Column> {
  const columns: Record<string, Column> = {};
  for (const column of info) {
    const autoincrement = new RegExp(
      `\\b${column.name}\\s+INTEGER\\s+PRIMARY\\s+KEY\\s+AUTOINCREMENT\\b`,
      'i',
    );
    columns[column.name] = {
      type: typeFamily(column.type),
      // A key column is never null in PostgreSQL; SQLite would let a text key be null, which
      // the station never writes.
      notNull: column.notnull === 1 || column.pk > 0,
      default: autoincrement.test(sql) ? 'serial' : column.dflt_value,
    };
  }
  return columns;
}

function sqliteIndexes(db: SqliteConnection, table: string): string[] {
  const list = db.prepare('SELECT name, "unique", origin FROM pragma_index_list(?)').all(table) as {
    name: string;
    unique: number;
    origin: string;
  }[];
  const keys = db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').pluck();
  return list
    .filter((index) => index.origin !== 'pk')
    .map((index) => {
      const keyList = (keys.all(index.name) as string[]).join(', ');
      if (index.origin === 'u') return `unique (${keyList})`;
      return `${index.unique ? 'unique ' : ''}index ${index.name} (${keyList})`;
    })
    .sort();
}

function sqliteForeignKeys(db: SqliteConnection, table: string): string[] {
  const references = db.prepare('SELECT * FROM pragma_foreign_key_list(?) ORDER BY id, seq').all(table) as {
    id: number;
    table: string;
    from: string;
    to: string;
    on_update: string;
    on_delete: string;
  }[];
  return [...new Set(references.map((r) => r.id))]
    .map((id) => {
      const parts = references.filter((r) => r.id === id);
      const { table: referenced, on_update, on_delete } = parts[0];
      const to = parts.map((r) => r.to);
      return foreignKey(
        parts.map((r) => r.from),
        referenced,
        to,
        on_update,
        on_delete,
      );
    })
    .sort();
}

function sqliteSchema(db: SqliteConnection): Schema {
  const schema: Schema = {};
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  for (const { name, sql } of tables) {
    const info = db.prepare('SELECT * FROM pragma_table_info(?)').all(name) as SqliteColumn[];
    const columns = sqliteColumns(info, sql);
    if (IMPLICIT_SQLITE_ROWID.has(name) && !/WITHOUT\s+ROWID/i.test(sql)) {
      columns.rowid = { type: 'integer', notNull: true, default: 'serial' };
    }
    schema[name] = {
      columns,
      primaryKey: info
        .filter((column) => column.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((column) => column.name),
      indexes: sqliteIndexes(db, name),
      foreignKeys: sqliteForeignKeys(db, name),
    };
  }
  return schema;
}

const RULES: Record<string, string> = {
  a: 'NO ACTION',
  r: 'RESTRICT',
  c: 'CASCADE',
  n: 'SET NULL',
  d: 'SET DEFAULT',
};

async function postgresSchema(db: StationDatabase): Promise<Schema> {
  const schema: Schema = {};
  const tables = await db.all<{ table_name: string }>(
    "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'",
  );
  for (const { table_name: name } of tables) {
    schema[name] = { columns: {}, primaryKey: [], indexes: [], foreignKeys: [] };
  }
  const columns = await db.all<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    column_default: string | null;
  }>(
    `SELECT table_name, column_name, data_type, is_nullable, column_default
     FROM information_schema.columns WHERE table_schema = 'public'`,
  );
  for (const column of columns) {
    const given = column.column_default;
    schema[column.table_name].columns[column.column_name] = {
      type: typeFamily(column.data_type),
      notNull: column.is_nullable === 'NO',
      // A serial column's default draws on its sequence; other defaults lose their type casts.
      default:
        given === null ? null : given.startsWith('nextval(') ? 'serial' : given.replace(/::[a-z ]+$/, ''),
    };
  }
  const keys = await db.all<{ table_name: string; column_name: string }>(
    `SELECT k.table_name, k.column_name
     FROM information_schema.table_constraints c
     JOIN information_schema.key_column_usage k
       ON k.constraint_schema = c.constraint_schema AND k.constraint_name = c.constraint_name
     WHERE c.table_schema = 'public' AND c.constraint_type = 'PRIMARY KEY'
     ORDER BY k.table_name, k.ordinal_position`,
  );
  for (const key of keys) schema[key.table_name].primaryKey.push(key.column_name);
  const constraints = new Map(
    (
      await db.all<{ constraint_name: string; constraint_type: string }>(
        `SELECT constraint_name, constraint_type FROM information_schema.table_constraints
         WHERE table_schema = 'public'`,
      )
    ).map((c) => [c.constraint_name, c.constraint_type]),
  );
  const indexes = await db.all<{ tablename: string; indexname: string; indexdef: string }>(
    "SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public'",
  );
  for (const { tablename, indexname, indexdef } of indexes) {
    if (constraints.get(indexname) === 'PRIMARY KEY') continue;
    const [, unique, keyList] = /^CREATE (UNIQUE )?INDEX \S+ ON \S+ USING btree \((.*)\)$/.exec(indexdef)!;
    schema[tablename].indexes.push(
      constraints.get(indexname) === 'UNIQUE'
        ? `unique (${keyList})`
        : `${unique ? 'unique ' : ''}index ${indexname} (${keyList})`,
    );
  }
  const references = await db.all<{
    table_name: string;
    columns: string[];
    referenced: string;
    referenced_columns: string[];
    on_update: string;
    on_delete: string;
  }>(
    `SELECT c.conrelid::regclass::text AS table_name, c.confrelid::regclass::text AS referenced,
       ARRAY(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY AS k(attnum, n)
             JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.attnum ORDER BY k.n) AS columns,
       ARRAY(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY AS k(attnum, n)
             JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.attnum ORDER BY k.n)
         AS referenced_columns,
       c.confupdtype AS on_update, c.confdeltype AS on_delete
     FROM pg_constraint c WHERE c.contype = 'f' AND c.connamespace = 'public'::regnamespace`,
  );
  for (const r of references) {
    schema[r.table_name].foreignKeys.push(
      foreignKey(r.columns, r.referenced, r.referenced_columns, RULES[r.on_update], RULES[r.on_delete]),
    );
  }
  for (const table of Object.values(schema)) {
    table.indexes.sort();
    table.foreignKeys.sort();
  }
  return schema;
}

let dataDir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
let sqlite: SqliteConnection;
let postgres: StationDatabase;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-schema-'));
  database = await testDatabase();
  if (!database.url)
    throw new Error('Runs in the server-postgres project, which starts a PostgreSQL cluster');
  sqlite = openSqliteFile(dataDir);
  postgres = await PostgresDatabase.open(database.url);
});

afterAll(async () => {
  sqlite?.close();
  await postgres?.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('is one schema in both databases: tables, columns, keys and indexes', async () => {
  const fromSqlite = sqliteSchema(sqlite);
  expect(await postgresSchema(postgres)).toEqual(fromSqlite);
  // What is compared was read, not left empty.
  expect(fromSqlite.votes).toEqual({
    columns: expect.objectContaining({
      id: { type: 'integer', notNull: true, default: 'serial' },
      poll: { type: 'text', notNull: true, default: null },
    }),
    primaryKey: ['id'],
    indexes: ['index votes_by_voter (poll, entry_id, user_token, cast_at)'],
    foreignKeys: [],
  });
  expect(fromSqlite.users.indexes).toEqual(['unique (device_id)', 'unique (user_token)']);
  expect(fromSqlite.comments.foreignKeys).toEqual([
    'FOREIGN KEY (news_id) REFERENCES news(id) ON DELETE CASCADE',
    'FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE SET NULL',
  ]);
});
