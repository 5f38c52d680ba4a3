import type { Statement } from 'better-sqlite3';
import type { SqliteConnection } from './sqliteFile';

export type Prepared = (sql: string) => Statement;

/**
 * Prepares each SQL text once on `db` and hands back the same statement on later calls, so a
 * request costs no SQL compiling. A store keeps one for its connection.
 */
export function preparedOnce(db: SqliteConnection): Prepared {
  const prepared = new Map<string, Statement>();
  return (sql) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
}
