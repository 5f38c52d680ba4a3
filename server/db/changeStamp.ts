import type { ChangeStamp } from './database';
import type { SqliteConnection } from './sqliteFile';
import { READ_VERSIONS, unlessSame, versionsOf, type TableVersions } from './tableVersions';

/**
 * The watched tables' versions in the SQLite file, read again only when the file may have
 * changed: rows changed through this connection, or commits through any other (the staff
 * command, another server on the same file). Neither counter reads a table.
 */
export class SqliteChangeStamp implements ChangeStamp {
  private readonly ownChanges;
  private readonly otherCommits;
  private readonly readVersions;
  private otherCommitsThisTurn: number | undefined;
  private held?: { counters: string; versions: TableVersions };

  /** `idle` settles when the connection's open transaction (and those queued behind it) ended. */
  constructor(
    private readonly db: SqliteConnection,
    private readonly idle: () => Promise<void>,
  ) {
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherCommits = db.prepare('PRAGMA data_version').pluck();
    this.readVersions = db.prepare(READ_VERSIONS);
  }

  versions(): TableVersions | Promise<TableVersions> {
    // Taken before the versions, so versions newer than their counters are only read again.
    const counters = `${this.ownChanges.get() as number}/${this.elsewhere()}`;
    if (this.held?.counters === counters) return this.held.versions;
    // Inside a transaction the versions it raised are not committed, and would be undone by a
    // rollback: a reply built on them could later pass for a newer commit's.
    if (this.db.inTransaction) return this.idle().then(() => this.versions());
    const rows = this.readVersions.all() as { name: string; version: number }[];
    const versions = unlessSame(this.held?.versions, versionsOf(rows));
    this.held = { counters, versions };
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
