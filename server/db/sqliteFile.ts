import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteMigrations } from './sqliteMigrations';

/** A connection to the station's SQLite file. */
export type SqliteConnection = Database.Database;

/** The station's SQLite file in its data folder. */
export function sqliteFilePath(dataDir: string): string {
  return path.join(dataDir, 'station.sqlite');
}

/** Opens (creating when needed) the station's SQLite file and brings its schema up to date. */
export function openSqliteFile(dataDir: string): SqliteConnection {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(sqliteFilePath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The staff CLI may write while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: SqliteConnection): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const step of sqliteMigrations) {
    if (applied.has(step.version)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, new Date().toISOString());
    })();
  }
}
