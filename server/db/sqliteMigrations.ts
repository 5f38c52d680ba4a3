import { SQLITE_VERSIONS_STEP } from './tableVersions';

/** Schema steps, applied in order once each; never edit a step that has shipped, add a new one. */
export const sqliteMigrations: { version: number; sql: string }[] = [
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
        date TEXT NOT NULL
      );
      CREATE TABLE comments (
        id TEXT PRIMARY KEY,
        news_id TEXT NOT NULL REFERENCES news(id) ON DELETE CASCADE,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        body TEXT NOT NULL,
        date TEXT NOT NULL,
        seq INTEGER NOT NULL
      );
      CREATE INDEX comments_by_news ON comments(news_id, seq);
      CREATE TABLE artists (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT,
        in_ranking INTEGER NOT NULL DEFAULT 0,
        admin_votes INTEGER NOT NULL DEFAULT 0,
        image TEXT,
        seq INTEGER NOT NULL
      );
      CREATE TABLE songs (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        artist_id TEXT REFERENCES artists(id) ON DELETE SET NULL,
        in_ranking INTEGER NOT NULL DEFAULT 0,
        admin_votes INTEGER NOT NULL DEFAULT 0,
        image TEXT,
        seq INTEGER NOT NULL
      );
      CREATE TABLE votes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        poll TEXT NOT NULL,
        entry_id TEXT NOT NULL,
        user_token TEXT NOT NULL,
        cast_at INTEGER NOT NULL
      );
      CREATE INDEX votes_by_entry ON votes(poll, entry_id);
      CREATE INDEX votes_by_voter ON votes(poll, entry_id, user_token, cast_at);
      CREATE TABLE fake_vote_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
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
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE meta (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // Device ids and tokens are compared in lower case from now on; the comment limits look up
    // a user's recent comments.
    version: 2,
    sql: `
      UPDATE OR IGNORE users SET device_id = lower(device_id), user_token = lower(user_token);
      UPDATE votes SET user_token = lower(user_token);
      UPDATE fake_vote_reports SET token = lower(token);
      UPDATE OR IGNORE admin_devices SET device_id = lower(device_id);
      CREATE INDEX comments_by_user ON comments(user_id, date);
    `,
  },
  {
    // Each poll entry's running vote total, kept with every vote, so a ranking costs the same
    // however many votes were cast.
    version: 3,
    sql: `
      CREATE TABLE vote_totals (
        poll TEXT NOT NULL,
        entry_id TEXT NOT NULL,
        votes INTEGER NOT NULL,
        PRIMARY KEY (poll, entry_id)
      ) WITHOUT ROWID;
      INSERT INTO vote_totals (poll, entry_id, votes)
        SELECT poll, entry_id, COUNT(*) FROM votes GROUP BY poll, entry_id;
      -- The voter index starts with the same columns; one index less to keep on every vote.
      DROP INDEX votes_by_entry;
    `,
  },
  {
    // Each table that kept replies are read from has a version, raised by its triggers.
    version: 4,
    sql: SQLITE_VERSIONS_STEP,
  },
];
