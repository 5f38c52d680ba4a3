import { whenReady, type StationDatabase, type Queries } from '../db/database';
import { KeptReading } from '../db/keptReading';
import type { WatchedTable } from '../db/tableVersions';
import { jsonReply, type JsonReply } from '../http/revalidation';

export type Settings = {
  globalTimer: number;
  commentsColors: string[];
  commentsAvatars: string[];
  weekstarTitle: string;
  weekstarDeadline: string;
  weekstarRestart: string;
  rankingTitle: string;
  rankingDeadline: string;
  rankingRestart: string;
  fakeDeviceDetection: boolean;
  artistsVotingOverride: boolean;
  songsVotingOverride: boolean;
  calendarImage?: string;
};

export const COMMENT_COLORS = [
  '#FFB5E8',
  '#FF9CEE',
  '#FFCCF9',
  '#FCC2FF',
  '#F6A6FF',
  '#B28DFF',
  '#C5A3FF',
  '#D5AAFF',
  '#ECD4FF',
  '#FBE4FF',
  '#DCD3FF',
  '#A79AFF',
  '#B5B9FF',
  '#97A2FF',
  '#AFCBFF',
  '#AFF8D8',
  '#C4FAF8',
  '#85E3FF',
  '#ACE7FF',
  '#6EB5FF',
  '#BFFCC6',
  '#DBFFD6',
  '#F3FFE3',
  '#E7FFAC',
  '#FFFFD1',
  '#FFC9DE',
  '#FFABAB',
  '#FFBEBC',
  '#FFCBC1',
  '#FFF5BA',
];

export const AVATAR_FILES = Array.from({ length: 40 }, (_, i) => `${String(i + 1).padStart(3, '0')}.png`);

export const defaultSettings: Settings = {
  globalTimer: 5000,
  commentsColors: COMMENT_COLORS,
  commentsAvatars: AVATAR_FILES,
  weekstarTitle: 'ARTIST OF THE WEEK',
  weekstarDeadline: 'Voting closes Monday 10:00 KST',
  weekstarRestart: 'Voting opens again Tuesday 10:00 KST',
  rankingTitle: 'K-POP SONG OF THE WEEK',
  rankingDeadline: 'Voting closes Monday 10:00 KST',
  rankingRestart: 'Voting opens again Tuesday 10:00 KST',
  fakeDeviceDetection: false,
  artistsVotingOverride: false,
  songsVotingOverride: false,
};

const READS: readonly WatchedTable[] = ['settings'];

/**
 * The settings, held in memory with their reply: read again only after they changed, here or
 * elsewhere (the staff command, another server on the same database).
 */
export class SettingsTable {
  private readonly held: KeptReading<Held>;

  constructor(private readonly db: StationDatabase) {
    this.held = new KeptReading(db.changes, READS, () =>
      this.load(db).then((settings) => ({ settings, reply: jsonReply(settings) })),
    );
  }

  /** The held settings when they are current (no promise to wait for), else read again. */
  read(): Settings | Promise<Settings> {
    return whenReady(this.held.current(), (held) => held.settings);
  }

  /** The settings as the app receives them, serialised once per change. */
  reply(): JsonReply | Promise<JsonReply> {
    return whenReady(this.held.current(), (held) => held.reply);
  }

  /** Merges the given fields into the stored record and answers the whole record. */
  async update(changes: Partial<Settings>): Promise<Settings> {
    // Read and written in one transaction, so two editors at once each keep their fields.
    return this.db.transaction(
      async (tx) => {
        const merged = { ...(await this.load(tx)), ...changes };
        await tx.run(
          'INSERT INTO settings (id, record) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET record = excluded.record',
          [JSON.stringify(merged)],
        );
        return merged;
      },
      { locks: ['settings'] },
    );
  }

  private async load(db: Queries): Promise<Settings> {
    const row = await db.get<{ record: string }>('SELECT record FROM settings WHERE id = 1');
    return { ...defaultSettings, ...(row ? (JSON.parse(row.record) as Partial<Settings>) : {}) };
  }
}

/** The settings with their reply, serialised once per change. */
type Held = { settings: Settings; reply: JsonReply };
