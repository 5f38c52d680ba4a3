import type { ChangeStamp } from './database';
import type { SqliteConnection } from './sqliteFile';
import { READ_VERSIONS, unlessSame, versionsOf, type TableVersions } from './tableVersions';

/**
 * The watched tables' versions in the SQLite file, read again only when the file may have
 * changed: a statement through this connection that writes, or a commit through any other (the
 * staff command, another server on the same file). Neither count reads a table.
 */
export class SqliteChangeStamp implements ChangeStamp {
  private readonly otherCommits;
  private readonly readVersions;
  private ownWrites = 0;
  private otherCommitsThisTurn: number | undefined;
  private held?: { ownWrites: number; otherCommits: number; versions: TableVersions };

  /** `idle` settles when the connection's open transaction (and those queued behind it) ended. */
  constructor(
    private readonly db: SqliteConnection,
    private readonly idle: () => Promise<void>,
  ) {
    this.otherCommits = db.prepare('PRAGMA data_version').pluck();
    this.readVersions = db.prepare(READ_VERSIONS);
  }

  /** A statement through this connection may have changed rows. */
  wrote(): void {
    this.ownWrites++;
  }

  versions(): TableVersions | Promise<TableVersions> {
    // Taken before the versions, so versions newer than their counts are only read again.
    const { ownWrites } = this;
    const otherCommits = this.elsewhere();
    const held = this.held;
    if (held?.ownWrites === ownWrites && held.otherCommits === otherCommits) return held.versions;
    // Inside a transaction the versions it raised are not committed, and would be undone by a
    // rollback: a reply built on them could later pass for a newer commit's.
    if (this.db.inTransaction) return this.idle().then(() => this.versions());
    const rows = this.readVersions.all() as { name: string; version: number }[];
    const versions = unlessSame(held?.versions, versionsOf(rows));
    this.held = { ownWrites, otherCommits, versions };
    return versions;
  }

  /**
   * Changes only when another connection committed. Asked once per turn of the event loop (it
   * takes a lock on the database file): the requests handled together in one turn see one
   * snapshot, as they would inside one read transaction.
   */
  private elsewhere(): number {
    if (this.otherCommitsThisTurn === undefined) {
      this.otherCommitsThisTurn = this.otherCommits.get() as number;
      setImmediate(() => (this.otherCommitsThisTurn = undefined));
    }
    return this.otherCommitsThisTurn;
  }
}
