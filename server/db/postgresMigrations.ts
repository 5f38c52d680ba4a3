import { POSTGRES_VERSIONS_STEP } from './tableVersions';

/**
 * The same schema as the SQLite file's, for PostgreSQL. Applied in order once each; never edit
 * a step that has shipped, add a new one. Flags stay 0/1 integers and times stay what the
 * SQLite rows hold (ISO texts, or milliseconds as BIGINT), so both databases answer the same rows.
 */
export const postgresMigrations: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        device_id TEXT NOT NULL UNIQUE,
        user_token TEXT NOT NULL UNIQUE,
        nickname TEXT,
        avatar TEXT,
        color TEXT,
        is_admin INTEGER NOT NULL DEFAULT 0,
        is_banned INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE news (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        image TEXT,
        date TEXT NOT NULL,
        -- The order posts were added in, as SQLite's rowid keeps it.
        rowid BIGSERIAL
      );
      CREATE TABLE comments (
        id TEXT PRIMARY KEY,
        news_id TEXT NOT NULL REFERENCES news(id) ON DELETE CASCADE,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        body TEXT NOT NULL,
        date TEXT NOT NULL,
        seq BIGINT NOT NULL
      );
      CREATE INDEX comments_by_news ON comments(news_id, seq);
      CREATE INDEX comments_by_user ON comments(user_id, date);
      CREATE TABLE artists (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT,
        in_ranking INTEGER NOT NULL DEFAULT 0,
        admin_votes BIGINT NOT NULL DEFAULT 0,
        image TEXT,
        seq BIGINT NOT NULL
      );
      CREATE TABLE songs (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        artist_id TEXT REFERENCES artists(id) ON DELETE SET NULL,
        in_ranking INTEGER NOT NULL DEFAULT 0,
        admin_votes BIGINT NOT NULL DEFAULT 0,
        image TEXT,
        seq BIGINT NOT NULL
      );
      CREATE TABLE votes (
        id BIGSERIAL PRIMARY KEY,
        poll TEXT NOT NULL,
        entry_id TEXT NOT NULL,
        user_token TEXT NOT NULL,
        cast_at BIGINT NOT NULL
      );
      CREATE INDEX votes_by_voter ON votes(poll, entry_id, user_token, cast_at);
      CREATE TABLE vote_totals (
        poll TEXT NOT NULL,
        entry_id TEXT NOT NULL,
        votes BIGINT NOT NULL,
        PRIMARY KEY (poll, entry_id)
      );
      CREATE TABLE fake_vote_reports (
        id BIGSERIAL PRIMARY KEY,
        poll TEXT NOT NULL,
        name TEXT,
        token TEXT,
        reported_at TEXT NOT NULL
      );
      CREATE TABLE settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        record TEXT NOT NULL
      );
      CREATE TABLE admin_password (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        hash TEXT NOT NULL
      );
      CREATE TABLE admin_tokens (
        token_hash TEXT PRIMARY KEY,
        created_at TEXT NOT NULL
      );
      CREATE TABLE admin_devices (
        device_id TEXT PRIMARY KEY,
        added_at TEXT NOT NULL
      );
      CREATE TABLE upload_tickets (
        id TEXT PRIMARY KEY,
        image_key TEXT NOT NULL,
        expires_at BIGINT NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE meta (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // Each table that kept replies are read from has a version, raised by its triggers.
    version: 2,
    sql: POSTGRES_VERSIONS_STEP,
  },
];
