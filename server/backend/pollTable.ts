import type { StationDatabase, Queries } from '../db/database';
import type { WatchedTable } from '../db/tableVersions';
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
export class PollTable {
  /** What `list` reads (a song names its artist), and `ranking` with the votes. */
  readonly listReads: readonly WatchedTable[];
  readonly rankingReads: readonly WatchedTable[];

  constructor(
    private readonly db: StationDatabase,
    readonly kind: PollKind,
  ) {
    this.listReads = kind === 'songs' ? ['songs', 'artists'] : ['artists'];
    this.rankingReads = [...this.listReads, 'vote_totals'];
  }

  private get alias(): string {
    return ALIAS[this.kind];
  }

  async list(): Promise<PollEntry[]> {
    const rows = await this.db.all<Row>(`${SELECT[this.kind]} ORDER BY ${this.alias}.seq`);
    return rows.map((row) => entry(this.kind, row));
  }

  find(id: string): Promise<PollEntry | undefined> {
    return this.findOn(this.db, id);
  }

  private async findOn(db: Queries, id: string): Promise<PollEntry | undefined> {
    const row = await db.get<Row>(`${SELECT[this.kind]} WHERE ${this.alias}.id = ?`, [id]);
    return row ? entry(this.kind, row) : undefined;
  }

  /** Entries in the poll, most votes first, ties by name; positions 1…n. */
  async ranking(): Promise<RankedEntry[]> {
    const rows = await this.db.all<Row>(
      `SELECT x.*, COALESCE(t.votes, 0) AS counted
         FROM (${SELECT[this.kind]} WHERE ${this.alias}.in_ranking = 1) x
         LEFT JOIN vote_totals t ON t.poll = ? AND t.entry_id = x.id`,
      [this.kind],
    );
    return rows
      .map((row) => ({ ...entry(this.kind, row), totalVotes: (row.counted ?? 0) + row.admin_votes }))
      .sort(
        (a, b) => b.totalVotes - a.totalVotes || a.name.localeCompare(b.name) || a._id.localeCompare(b._id),
      )
      .map((ranked, index) => ({ ...ranked, currentPosition: index + 1 }));
  }

  async add(fields: EntryFields & { name: string }): Promise<PollEntry> {
    const id = newId();
    const seq = `(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${this.kind})`;
    if (this.kind === 'artists') {
      await this.db.run(
        `INSERT INTO artists (id, name, description, in_ranking, admin_votes, image, seq) VALUES (?, ?, ?, ?, ?, ?, ${seq})`,
        [
          id,
          fields.name,
          fields.description ?? null,
          fields.inRanking ? 1 : 0,
          fields.adminVotes ?? 0,
          fields.image ?? null,
        ],
      );
    } else {
      await this.db.run(
        `INSERT INTO songs (id, name, artist_id, in_ranking, admin_votes, image, seq) VALUES (?, ?, ?, ?, ?, ?, ${seq})`,
        [
          id,
          fields.name,
          fields.artistId ?? null,
          fields.inRanking ? 1 : 0,
          fields.adminVotes ?? 0,
          fields.image ?? null,
        ],
      );
    }
    return (await this.find(id))!;
  }

  async edit(id: string, fields: EntryFields): Promise<PollEntry | undefined> {
    const current = await this.find(id);
    if (!current) return undefined;
    const name = fields.name ?? current.name;
    const inRanking = (fields.inRanking ?? current.inRanking) ? 1 : 0;
    const adminVotes = fields.adminVotes ?? current.adminVotes;
    const image = fields.image ?? current.image ?? null;
    if (this.kind === 'artists') {
      await this.db.run(
        'UPDATE artists SET name = ?, description = ?, in_ranking = ?, admin_votes = ?, image = ? WHERE id = ?',
        [name, fields.description ?? current.description ?? null, inRanking, adminVotes, image, id],
      );
    } else {
      await this.db.run(
        'UPDATE songs SET name = ?, artist_id = ?, in_ranking = ?, admin_votes = ?, image = ? WHERE id = ?',
        [name, fields.artistId ?? current.artist?._id ?? null, inRanking, adminVotes, image, id],
      );
    }
    return this.find(id);
  }

  /**
   * Counts one vote unless the same token voted for the entry within the interval. One
   * transaction per voter and entry at a time, on every server: racing votes cannot both pass.
   */
  vote(id: string, token: string, nowMs: number, intervalMs: number): Promise<VoteOutcome> {
    const kind = this.kind;
    return this.db.transaction(
      async (tx): Promise<VoteOutcome> => {
        const found = await this.findOn(tx, id);
        if (!found) return { ok: false, reason: 'unknown' };
        if (!found.inRanking) return { ok: false, reason: 'not_in_ranking' };
        const last = (await tx.get<{ at: number | null }>(
          'SELECT MAX(cast_at) AS at FROM votes WHERE poll = ? AND entry_id = ? AND user_token = ?',
          [kind, id, token],
        ))!;
        if (last.at !== null && nowMs - last.at < intervalMs) {
          return { ok: false, reason: 'too_soon', retryInMs: intervalMs - (nowMs - last.at) };
        }
        await tx.run('INSERT INTO votes (poll, entry_id, user_token, cast_at) VALUES (?, ?, ?, ?)', [
          kind,
          id,
          token,
          nowMs,
        ]);
        // The running total, so a ranking never counts the vote rows.
        await tx.run(
          `INSERT INTO vote_totals (poll, entry_id, votes) VALUES (?, ?, 1)
           ON CONFLICT (poll, entry_id) DO UPDATE SET votes = vote_totals.votes + 1`,
          [kind, id],
        );
        return { ok: true };
      },
      { locks: [`vote ${kind} ${id} ${token}`] },
    );
  }

  deleteVotes(): Promise<number> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM vote_totals WHERE poll = ?', [this.kind]);
      return (await tx.run('DELETE FROM votes WHERE poll = ?', [this.kind])).changes;
    });
  }

  /** Stores a report; past `kept` reports (of both polls together) the oldest go. */
  async addFakeVoteReport(
    name: string | undefined,
    token: string,
    at: string,
    { kept }: { kept: number },
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      const { id } = (await tx.get<{ id: number }>(
        'INSERT INTO fake_vote_reports (poll, name, token, reported_at) VALUES (?, ?, ?, ?) RETURNING id',
        [this.kind, name ?? null, token, at],
      ))!;
      await tx.run('DELETE FROM fake_vote_reports WHERE id <= ?', [id - kept]);
    });
  }

  fakeVoteReports(): Promise<{ name: string | null; token: string | null }[]> {
    return this.db.all('SELECT name, token FROM fake_vote_reports WHERE poll = ? ORDER BY id', [this.kind]);
  }
}
