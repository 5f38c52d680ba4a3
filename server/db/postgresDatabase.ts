import pg from 'pg';
import type { ChangeStamp, StationDatabase, Params, Queries, TransactionOptions } from './database';
import { postgresMigrations } from './postgresMigrations';
import { READ_VERSIONS, unlessSame, versionsOf, type TableVersions } from './tableVersions';

// Counts and millisecond times come back as BIGINT; they fit a JS number by far.
const BIGINT = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Advisory lock keys of the station's own, apart from anything else on the database.
const MIGRATION_LOCK = 0x6c756d65; // "lume"
const START_LOCK = 0x6c756d66;

/** The app's statements use `?` places; PostgreSQL numbers them. Quoted texts are left alone. */
export function numberedPlaces(sql: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const char of sql) {
    if (char === "'") quoted = !quoted;
    out += char === '?' && !quoted ? `$${++n}` : char;
  }
  return out;
}

type Client = pg.Pool | pg.PoolClient;

/** Each SQL text becomes one named statement, which PostgreSQL prepares once per connection. */
class Statements {
  private readonly named = new Map<string, { name: string; text: string }>();

  on(client: Client, onWrite: () => void): Queries {
    const query = <T>(sql: string, params: Params = []) =>
      client.query<T & pg.QueryResultRow>({ ...this.statement(sql), values: params as unknown[] });
    return {
      get: async <T>(sql: string, params?: Params) => (await query<T>(sql, params)).rows[0] as T | undefined,
      all: async <T>(sql: string, params?: Params) => (await query<T>(sql, params)).rows as T[],
      run: async (sql: string, params?: Params) => {
        const result = await query(sql, params);
        onWrite();
        return { changes: result.rowCount ?? 0 };
      },
    };
  }

  private statement(sql: string) {
    let statement = this.named.get(sql);
    if (!statement) {
      statement = { name: `lumeno_${this.named.size + 1}`, text: numberedPlaces(sql) };
      this.named.set(sql, statement);
    }
    return statement;
  }
}

/**
 * The watched tables' versions as committed, whichever server wrote: one small read per turn
 * of the event loop, shared by the requests of that turn. This server's own commit is read
 * again at once, so a request right after it sees it.
 */
class CommittedVersions implements ChangeStamp {
  private thisTurn?: Promise<TableVersions>;
  private last?: TableVersions;

  constructor(private readonly read: () => Promise<TableVersions>) {}

  wrote(): void {
    this.thisTurn = undefined;
  }

  versions(): Promise<TableVersions> {
    if (!this.thisTurn) {
      const reading = this.read().then((versions) => (this.last = unlessSame(this.last, versions)));
      this.thisTurn = reading;
      setImmediate(() => {
        if (this.thisTurn === reading) this.thisTurn = undefined;
      });
      reading.catch(() => {
        if (this.thisTurn === reading) this.thisTurn = undefined;
      });
    }
    return this.thisTurn;
  }
}

/** PostgreSQL shared by several station servers (DATABASE_URL). */
export class PostgresDatabase implements StationDatabase {
  readonly kind = 'postgres';
  readonly changes: CommittedVersions;
  private readonly statements = new Statements();
  private readonly direct: Queries;

  private constructor(private readonly pool: pg.Pool) {
    this.changes = new CommittedVersions(async () =>
      versionsOf(await this.direct.all<{ name: string; version: number }>(READ_VERSIONS)),
    );
    this.direct = this.statements.on(pool, () => this.changes.wrote());
  }

  /** Connects and brings the schema up to date (one server at a time). */
  static async open(url: string, poolSize = 10): Promise<PostgresDatabase> {
    const pool = new pg.Pool({ connectionString: url, types, max: poolSize });
    // An idle connection the server dropped is replaced at the next query; it must not end the process.
    pool.on('error', () => undefined);
    const db = new PostgresDatabase(pool);
    try {
      await db.migrate();
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  run(sql: string, params?: Params): Promise<{ changes: number }> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query(options.readOnly ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' : 'BEGIN');
      const tx = this.statements.on(client, () => undefined);
      for (const lock of options.locks ?? []) {
        await tx.run('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [lock]);
      }
      const result = await work(tx);
      await client.query('COMMIT');
      // A read-only transaction raised no version: the turn's reading stays good.
      if (!options.readOnly) this.changes.wrote();
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    return this.holding(START_LOCK, work);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async holding<T>(key: number, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [key]);
      try {
        return await work(client);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [key]);
      }
    } finally {
      client.release();
    }
  }

  /** Servers starting together wait for each other here, so each step runs once. */
  private migrate(): Promise<void> {
    return this.holding(MIGRATION_LOCK, async (client) => {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
      );
      const applied = new Set(
        (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
          (row) => row.version,
        ),
      );
      for (const step of postgresMigrations) {
        if (applied.has(step.version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(step.sql);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            step.version,
            new Date().toISOString(),
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    });
  }
}
