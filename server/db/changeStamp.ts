import type { ChangeStamp } from './database';
import type { SqliteConnection } from './sqliteFile';

/**
 * Tells, cheaply, whether the database may have changed since a stamp was taken: rows changed
 * through this connection, and commits through any other (the staff command, another server
 * on the same file). Neither counter reads a table.
 */
export class SqliteChangeStamp implements ChangeStamp {
  private readonly ownChanges;
  private readonly otherCommits;
  private otherCommitsThisTurn: number | undefined;

  constructor(db: SqliteConnection) {
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherCommits = db.prepare('PRAGMA data_version').pluck();
  }

  /** Changes whenever anything was written, here or elsewhere. */
  any(): string {
    return `${this.ownChanges.get() as number}/${this.elsewhere()}`;
  }

  /**
   * Changes only when another connection committed. Asked once per turn of the event loop (it
   * takes a lock on the database file): the requests handled together in one turn see one
   * snapshot, as they would inside one read transaction.
   */
  elsewhere(): number {
    if (this.otherCommitsThisTurn === undefined) {
      this.otherCommitsThisTurn = this.otherCommits.get() as number;
      setImmediate(() => (this.otherCommitsThisTurn = undefined));
    }
    return this.otherCommitsThisTurn;
  }
}
