/**
 * The tables that kept replies are read from, each with a version that a trigger of the
 * database raises with every write to it, in the writing transaction: whoever writes (this
 * server, another one, the staff command), the version and the rows commit together.
 */
export type WatchedTable = 'news' | 'comments' | 'users' | 'artists' | 'songs' | 'vote_totals' | 'settings';

/** Every watched table's version as committed, read in one statement. */
export type TableVersions = Readonly<Record<string, number>>;

export const READ_VERSIONS = 'SELECT name, version FROM table_versions';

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
 * The watched tables of the schema step that added the versions (step 4 of both databases;
 * shipped, so never edited: a table watched later gets a step of its own), and what counts as
 * a write: a new user is in no reply until they comment, so only changes to existing users count.
 */
const STEP_4_TABLES: [WatchedTable, ('INSERT' | 'UPDATE' | 'DELETE')[]][] = [
  ['news', ['INSERT', 'UPDATE', 'DELETE']],
  ['comments', ['INSERT', 'UPDATE', 'DELETE']],
  ['users', ['UPDATE', 'DELETE']],
  ['artists', ['INSERT', 'UPDATE', 'DELETE']],
  ['songs', ['INSERT', 'UPDATE', 'DELETE']],
  ['vote_totals', ['INSERT', 'UPDATE', 'DELETE']],
  ['settings', ['INSERT', 'UPDATE', 'DELETE']],
];

const firstRows = STEP_4_TABLES.map(([table]) => `('${table}', 0)`).join(', ');

/** The SQLite file's: a trigger per table and kind of write, run for each row written. */
export const SQLITE_VERSIONS_STEP = `
  CREATE TABLE table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO table_versions (name, version) VALUES ${firstRows};
  ${STEP_4_TABLES.flatMap(([table, writes]) =>
    writes.map(
      (write) =>
        `CREATE TRIGGER ${table}_${write.toLowerCase()}_version AFTER ${write} ON ${table}
           BEGIN UPDATE table_versions SET version = version + 1 WHERE name = '${table}'; END;`,
    ),
  ).join('\n  ')}
`;

/** PostgreSQL's: one trigger per table, run once per statement that writes it. */
export const POSTGRES_VERSIONS_STEP = `
  CREATE TABLE table_versions (name TEXT PRIMARY KEY, version BIGINT NOT NULL);
  INSERT INTO table_versions (name, version) VALUES ${firstRows};
  CREATE FUNCTION raise_table_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE table_versions SET version = version + 1 WHERE name = TG_TABLE_NAME;
      RETURN NULL;
    END
  $$;
  ${STEP_4_TABLES.map(
    ([table, writes]) =>
      `CREATE TRIGGER ${table}_version AFTER ${[...writes, 'TRUNCATE'].join(' OR ')} ON ${table}
         FOR EACH STATEMENT EXECUTE FUNCTION raise_table_version();`,
  ).join('\n  ')}
`;
