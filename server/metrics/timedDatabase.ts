import type { Params, Queries, StationDatabase } from '../db/database';

export type QueryKind = 'get' | 'all' | 'run' | 'transaction';

/** The station database, each statement and transaction timed (the statements inside one too). */
export function timedDatabase(
  db: StationDatabase,
  observe: (kind: QueryKind, seconds: number) => void,
): StationDatabase {
  function timed<T>(kind: QueryKind, work: () => Promise<T>): Promise<T> {
    const started = performance.now();
    const done = () => observe(kind, (performance.now() - started) / 1000);
    const result = work();
    result.then(done, done);
    return result;
  }
  const timedQueries = (queries: Queries): Queries => ({
    get: <T>(sql: string, params?: Params) => timed('get', () => queries.get<T>(sql, params)),
    all: <T>(sql: string, params?: Params) => timed('all', () => queries.all<T>(sql, params)),
    run: (sql: string, params?: Params) => timed('run', () => queries.run(sql, params)),
  });
  return {
    kind: db.kind,
    changes: db.changes,
    ...timedQueries(db),
    transaction: (work, options) =>
      timed('transaction', () => db.transaction((tx) => work(timedQueries(tx)), options)),
    exclusively: (work) => db.exclusively(work),
    close: () => db.close(),
  };
}
