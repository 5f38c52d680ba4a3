import { SqliteChangeStamp } from './changeStamp';
import type { StationDatabase, Params, Queries } from './database';
import { openSqliteFile, type SqliteConnection } from './sqliteFile';
import { preparedOnce, type Prepared } from './preparedOnce';
import type { Statement } from 'better-sqlite3';

/** A statement's outcome as a promise, its error (a full disk) as a rejection. */
function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Queries on the connection; `wrote` hears of every statement that may have changed a row. */
function queriesOn(sql: Prepared, wrote: () => void): Queries {
  const writing = <T>(text: string, run: (statement: Statement) => T) =>
    settled(() => {
      const statement = sql(text);
      try {
        return run(statement);
      } finally {
        if (!statement.readonly) wrote();
      }
    });
  return {
    get: <T>(text: string, params: Params = []) => writing(text, (s) => s.get(...params) as T | undefined),
    all: <T>(text: string, params: Params = []) => writing(text, (s) => s.all(...params) as T[]),
    run: (text: string, params: Params = []) => writing(text, (s) => ({ changes: s.run(...params).changes })),
  };
}

/**
 * The embedded station database, one file in the data folder. Its statements run at once on
 * the one connection; while a transaction is open, everything else waits for it, so no other
 * request's statement lands inside it.
 */
export class SqliteDatabase implements StationDatabase {
  readonly kind = 'sqlite';
  readonly changes: SqliteChangeStamp;
  private readonly direct: Queries;
  private readonly begin;
  private readonly commit;
  private readonly rollback;
  /** Settles when the open transaction (and those queued before it) ends. */
  private idle: Promise<void> = Promise.resolve();
  private open = 0;

  constructor(readonly db: SqliteConnection) {
    const sql = preparedOnce(db);
    this.changes = new SqliteChangeStamp(db, () => this.idle);
    this.direct = queriesOn(sql, () => this.changes.wrote());
    this.begin = sql('BEGIN');
    this.commit = sql('COMMIT');
    this.rollback = sql('ROLLBACK');
  }

  static open(dataDir: string): SqliteDatabase {
    return new SqliteDatabase(openSqliteFile(dataDir));
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.open ? this.idle.then(() => this.get<T>(sql, params)) : this.direct.get<T>(sql, params);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.open ? this.idle.then(() => this.all<T>(sql, params)) : this.direct.all<T>(sql, params);
  }

  run(sql: string, params?: Params): Promise<{ changes: number }> {
    return this.open ? this.idle.then(() => this.run(sql, params)) : this.direct.run(sql, params);
  }

  // One connection, one writer at a time: a lock name adds nothing here.
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const turn = this.idle.then(async () => {
      this.begin.run();
      try {
        const result = await work(this.direct);
        this.commit.run();
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.rollback.run();
        throw error;
      }
    });
    this.open++;
    const done = turn.then(
      () => undefined,
      () => undefined,
    );
    this.idle = done;
    void done.then(() => this.open--);
    return turn;
  }

  // One process owns the file's start-up; nothing to wait for.
  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    await this.idle;
    this.db.close();
  }
}
