/**
 * The tables that kept replies are read from, each with a version that a trigger of the
 * database raises with every write to it, in the writing transaction: whoever writes (this
 * server, another one, the staff command), the version and the rows commit together.
 */
export type WatchedTable = 'news' | 'comments' | 'users' | 'artists' | 'songs' | 'vote_totals' | 'settings';

/** Every watched table's version as committed, read in one statement. */
export type TableVersions = Readonly<Record<string, number>>;

/**
 * A table's version is the sum of its shards': every committed write raises one shard by one, so
 * the sum goes up with each. On PostgreSQL each connection raises a shard of its own, so writes
 * to one table from many connections (votes from every server) do not queue on one row.
 */
export const READ_VERSIONS =
  'SELECT name, CAST(SUM(version) AS BIGINT) AS version FROM table_versions GROUP BY name';

/** PostgreSQL's shards per table; the SQLite file has one writer, and one shard. */
const POSTGRES_SHARDS = 16;

export function versionsOf(rows: { name: string; version: number }[]): TableVersions {
  return Object.fromEntries(rows.map((row) => [row.name, row.version]));
}

/** The earlier reading when nothing changed since, so its readers can tell by identity alone. */
export function unlessSame(earlier: TableVersions | undefined, now: TableVersions): TableVersions {
  if (!earlier) return now;
  const names = Object.keys(now);
  const same = names.length === Object.keys(earlier).length && names.every((n) => earlier[n] === now[n]);
  return same ? earlier : now;
}

/** What names the state of `tables` in a reading: equal stamps, equal rows. */
export function stampOf(versions: TableVersions, tables: readonly WatchedTable[]): string {
  return tables.map((table) => versions[table]).join('/');
}

/**
 * The watched tables of the schema step that added the versions (the SQLite file's step 4,
 * PostgreSQL's step 2; shipped, so never edited: a table watched later gets a step of its own),
 * and what counts as a write: a new user is in no reply until they comment, so only changes to
 * existing users count.
 */
const FIRST_WATCHED_TABLES: [WatchedTable, ('INSERT' | 'UPDATE' | 'DELETE')[]][] = [
  ['news', ['INSERT', 'UPDATE', 'DELETE']],
  ['comments', ['INSERT', 'UPDATE', 'DELETE']],
  ['users', ['UPDATE', 'DELETE']],
  ['artists', ['INSERT', 'UPDATE', 'DELETE']],
  ['songs', ['INSERT', 'UPDATE', 'DELETE']],
  ['vote_totals', ['INSERT', 'UPDATE', 'DELETE']],
  ['settings', ['INSERT', 'UPDATE', 'DELETE']],
];

const firstRows = (shards: number) =>
  FIRST_WATCHED_TABLES.flatMap(([table]) =>
    Array.from({ length: shards }, (_, shard) => `('${table}', ${shard}, 0)`),
  ).join(', ');

/** The SQLite file's: a trigger per table and kind of write, run for each row written. */
export const SQLITE_VERSIONS_STEP = `
  CREATE TABLE table_versions (
    name TEXT NOT NULL,
    shard INTEGER NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (name, shard)
  ) WITHOUT ROWID;
  INSERT INTO table_versions (name, shard, version) VALUES ${firstRows(1)};
  ${FIRST_WATCHED_TABLES.flatMap(([table, writes]) =>
    writes.map(
      (write) =>
        `CREATE TRIGGER ${table}_${write.toLowerCase()}_version AFTER ${write} ON ${table}
           BEGIN UPDATE table_versions SET version = version + 1 WHERE name = '${table}' AND shard = 0; END;`,
    ),
  ).join('\n  ')}
`;

/**
 * PostgreSQL's: one trigger per table, run once per statement that writes it, on the
 * connection's shard. Before the statement, so the rows it locks (a poll entry's running total,
 * which every vote for it takes in turn) are not held while the version is raised.
 */
export const POSTGRES_VERSIONS_STEP = `
  CREATE TABLE table_versions (
    name TEXT NOT NULL,
    shard INTEGER NOT NULL,
    version BIGINT NOT NULL,
    PRIMARY KEY (name, shard)
  );
  INSERT INTO table_versions (name, shard, version) VALUES ${firstRows(POSTGRES_SHARDS)};
  CREATE FUNCTION raise_table_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      -- Once per transaction and table is enough: the version goes up with each commit.
      IF current_setting('lumeno.raised_' || TG_TABLE_NAME, true) = 'yes' THEN
        RETURN NULL;
      END IF;
      PERFORM set_config('lumeno.raised_' || TG_TABLE_NAME, 'yes', true);
      UPDATE table_versions SET version = version + 1
        WHERE name = TG_TABLE_NAME AND shard = pg_backend_pid() % ${POSTGRES_SHARDS};
      RETURN NULL;
    END
  $$;
  ${FIRST_WATCHED_TABLES.map(
    ([table, writes]) =>
      `CREATE TRIGGER ${table}_version BEFORE ${[...writes, 'TRUNCATE'].join(' OR ')} ON ${table}
         FOR EACH STATEMENT EXECUTE FUNCTION raise_table_version();`,
  ).join('\n  ')}
`;
