import type { TableVersions } from './tableVersions';

/** Values bound to a statement's `?` places, in order; never spliced into its text. */
export type Params = readonly unknown[];

/** Statements run on the station database, each prepared once per connection. */
export interface Queries {
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  run(sql: string, params?: Params): Promise<{ changes: number }>;
}

/**
 * Tells, cheaply, which of the watched tables may have changed: their versions as committed.
 * Asked once per turn of the event loop, or less: the requests handled together see one reading.
 * The SQLite file answers at once, PostgreSQL after a round trip.
 * A value or a promise only for speed: a poll on the SQLite file is answered without a promise.
 */
export interface ChangeStamp {
  /** One object for as long as nothing changed, so a reader can tell by identity alone. */
  versions(): TableVersions | Promise<TableVersions>;
}

/** Runs `next` on a value at once, or once its promise settles. */
// Only for speed: what can be answered at once (the SQLite file's stamps, held replies) waits for no promise.
export function whenReady<T, R>(value: T | Promise<T>, next: (ready: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

export type TransactionOptions = {
  /**
   * Names what the transaction decides alone (a voter's vote on an entry, an author's next
   * comment): transactions holding a same name run one after another, on every server sharing
   * the database. Taken in the order given; callers keep one order, so none waits on another.
   */
  locks?: readonly string[];
  /** Reads alone, all of them in one snapshot of the database. */
  readOnly?: boolean;
};

/** The station database: the embedded SQLite file, or PostgreSQL shared by several servers. */
export interface StationDatabase extends Queries {
  readonly kind: 'sqlite' | 'postgres';
  readonly changes: ChangeStamp;
  /** Runs `work` in one transaction: all of its statements commit together, or none does. */
  transaction<T>(work: (tx: Queries) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Runs `work` while no other server on this database runs its own `exclusively` (start-up seeding). */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function readMeta(db: Queries, name: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE name = ?', [name]);
  return row?.value;
}

export async function writeMeta(db: Queries, name: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    [name, value],
  );
}
