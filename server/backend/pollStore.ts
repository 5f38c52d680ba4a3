import type { Db } from '../db/openDatabase';
import { preparedOnce, type Prepared } from '../db/preparedOnce';
import { newId } from '../http/requestValues';

export type PollKind = 'artists' | 'songs';

export type PollEntry = {
  _id: string;
  name: string;
  description?: string;
  artist?: { _id: string; name: string };
  inRanking: boolean;
  adminVotes: number;
  image?: string;
};

export type RankedEntry = PollEntry & { currentPosition: number; totalVotes: number };

export type EntryFields = {
  name?: string;
  description?: string;
  artistId?: string;
  inRanking?: boolean;
  adminVotes?: number;
  image?: string;
};

type Row = {
  id: string;
  name: string;
  description?: string | null;
  artist_id?: string | null;
  artist_name?: string | null;
  in_ranking: number;
  admin_votes: number;
  image: string | null;
  counted?: number;
};

export type VoteOutcome =
  | { ok: true }
  | { ok: false; reason: 'unknown' | 'not_in_ranking' }
  | { ok: false; reason: 'too_soon'; retryInMs: number };

// Table and column names come from this fixed table, never from a request.
const SELECT: Record<PollKind, string> = {
  artists: 'SELECT a.id, a.name, a.description, a.in_ranking, a.admin_votes, a.image FROM artists a',
  songs: `SELECT s.id, s.name, s.artist_id, ar.name AS artist_name, s.in_ranking, s.admin_votes, s.image
          FROM songs s LEFT JOIN artists ar ON ar.id = s.artist_id`,
};
const ALIAS: Record<PollKind, string> = { artists: 'a', songs: 's' };

function entry(kind: PollKind, row: Row): PollEntry {
  return {
    _id: row.id,
    name: row.name,
    ...(kind === 'artists' && row.description ? { description: row.description } : {}),
    ...(kind === 'songs' && row.artist_id && row.artist_name !== null && row.artist_name !== undefined
      ? { artist: { _id: row.artist_id, name: row.artist_name } }
      : {}),
    inRanking: row.in_ranking === 1,
    adminVotes: row.admin_votes,
    ...(row.image ? { image: row.image } : {}),
  };
}

/** One weekly poll: its entries, their votes and the ranking built from them. */
export class PollStore {
  private readonly sql: Prepared;
  private readonly castVote: (id: string, token: string, nowMs: number, intervalMs: number) => VoteOutcome;
  private readonly clearAll: () => number;
  private readonly report: (name: string | null, token: string, at: string, kept: number) => void;

  constructor(
    db: Db,
    readonly kind: PollKind,
  ) {
    this.sql = preparedOnce(db);
    // better-sqlite3 runs each of these in one transaction, so bursts cannot double-count.
    this.castVote = db.transaction((id, token, nowMs, intervalMs): VoteOutcome => {
      const found = this.find(id);
      if (!found) return { ok: false, reason: 'unknown' };
      if (!found.inRanking) return { ok: false, reason: 'not_in_ranking' };
      const last = this.sql(
        'SELECT MAX(cast_at) AS at FROM votes WHERE poll = ? AND entry_id = ? AND user_token = ?',
      ).get(kind, id, token) as { at: number | null };
      if (last.at !== null && nowMs - last.at < intervalMs) {
        return { ok: false, reason: 'too_soon', retryInMs: intervalMs - (nowMs - last.at) };
      }
      this.sql('INSERT INTO votes (poll, entry_id, user_token, cast_at) VALUES (?, ?, ?, ?)').run(
        kind,
        id,
        token,
        nowMs,
      );
      // The running total, so a ranking never counts the vote rows.
      this.sql(
        `INSERT INTO vote_totals (poll, entry_id, votes) VALUES (?, ?, 1)
         ON CONFLICT (poll, entry_id) DO UPDATE SET votes = votes + 1`,
      ).run(kind, id);
      return { ok: true };
    });
    this.clearAll = db.transaction(() => {
      this.sql('DELETE FROM vote_totals WHERE poll = ?').run(kind);
      return this.sql('DELETE FROM votes WHERE poll = ?').run(kind).changes;
    });
    this.report = db.transaction((name, token, at, kept) => {
      const { lastInsertRowid } = this.sql(
        'INSERT INTO fake_vote_reports (poll, name, token, reported_at) VALUES (?, ?, ?, ?)',
      ).run(kind, name, token, at);
      this.sql('DELETE FROM fake_vote_reports WHERE id <= ?').run(Number(lastInsertRowid) - kept);
    });
  }

  private get alias(): string {
    return ALIAS[this.kind];
  }

  list(): PollEntry[] {
    const rows = this.sql(`${SELECT[this.kind]} ORDER BY ${this.alias}.seq`).all() as Row[];
    return rows.map((row) => entry(this.kind, row));
  }

  find(id: string): PollEntry | undefined {
    const row = this.sql(`${SELECT[this.kind]} WHERE ${this.alias}.id = ?`).get(id) as Row | undefined;
    return row ? entry(this.kind, row) : undefined;
  }

  /** Entries in the poll, most votes first, ties by name; positions 1…n. */
  ranking(): RankedEntry[] {
    const rows = this.sql(
      `SELECT x.*, COALESCE(t.votes, 0) AS counted
         FROM (${SELECT[this.kind]} WHERE ${this.alias}.in_ranking = 1) x
         LEFT JOIN vote_totals t ON t.poll = ? AND t.entry_id = x.id`,
    ).all(this.kind) as Row[];
    return rows
      .map((row) => ({ ...entry(this.kind, row), totalVotes: (row.counted ?? 0) + row.admin_votes }))
      .sort(
        (a, b) => b.totalVotes - a.totalVotes || a.name.localeCompare(b.name) || a._id.localeCompare(b._id),
      )
      .map((ranked, index) => ({ ...ranked, currentPosition: index + 1 }));
  }

  add(fields: EntryFields & { name: string }): PollEntry {
    const id = newId();
    const seq = `(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${this.kind})`;
    if (this.kind === 'artists') {
      this.sql(
        `INSERT INTO artists (id, name, description, in_ranking, admin_votes, image, seq) VALUES (?, ?, ?, ?, ?, ?, ${seq})`,
      ).run(
        id,
        fields.name,
        fields.description ?? null,
        fields.inRanking ? 1 : 0,
        fields.adminVotes ?? 0,
        fields.image ?? null,
      );
    } else {
      this.sql(
        `INSERT INTO songs (id, name, artist_id, in_ranking, admin_votes, image, seq) VALUES (?, ?, ?, ?, ?, ?, ${seq})`,
      ).run(
        id,
        fields.name,
        fields.artistId ?? null,
        fields.inRanking ? 1 : 0,
        fields.adminVotes ?? 0,
        fields.image ?? null,
      );
    }
    return this.find(id)!;
  }

  edit(id: string, fields: EntryFields): PollEntry | undefined {
    const current = this.find(id);
    if (!current) return undefined;
    const name = fields.name ?? current.name;
    const inRanking = (fields.inRanking ?? current.inRanking) ? 1 : 0;
    const adminVotes = fields.adminVotes ?? current.adminVotes;
    const image = fields.image ?? current.image ?? null;
    if (this.kind === 'artists') {
      this.sql(
        'UPDATE artists SET name = ?, description = ?, in_ranking = ?, admin_votes = ?, image = ? WHERE id = ?',
      ).run(name, fields.description ?? current.description ?? null, inRanking, adminVotes, image, id);
    } else {
      this.sql(
        'UPDATE songs SET name = ?, artist_id = ?, in_ranking = ?, admin_votes = ?, image = ? WHERE id = ?',
      ).run(name, fields.artistId ?? current.artist?._id ?? null, inRanking, adminVotes, image, id);
    }
    return this.find(id);
  }

  /** Counts one vote unless the same token voted for the entry within the interval. */
  vote(id: string, userToken: string, nowMs: number, intervalMs: number): VoteOutcome {
    return this.castVote(id, userToken, nowMs, intervalMs);
  }

  clearVotes(): number {
    return this.clearAll();
  }

  /** Stores a report; past `kept` reports (of both polls together) the oldest go. */
  reportFakeVote(name: string | undefined, token: string, at: string, { kept }: { kept: number }): void {
    this.report(name ?? null, token, at, kept);
  }

  fakeVoteReports(): { name: string | null; token: string | null }[] {
    return this.sql('SELECT name, token FROM fake_vote_reports WHERE poll = ? ORDER BY id').all(
      this.kind,
    ) as { name: string | null; token: string | null }[];
  }
}
