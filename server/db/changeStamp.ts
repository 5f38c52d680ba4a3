import type { Db } from './openDatabase';

/**
 * Tells, cheaply, whether the database may have changed since a stamp was taken: rows changed
 * through this connection, and commits through any other (the staff command, another server
 * on the same file). Neither counter reads a table, so asking costs next to nothing.
 */
export class ChangeStamp {
  private readonly ownChanges;
  private readonly otherCommits;

  constructor(db: Db) {
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherCommits = db.prepare('PRAGMA data_version').pluck();
  }

  /** Changes whenever anything was written, here or elsewhere. */
  any(): string {
    return `${this.ownChanges.get() as number}/${this.elsewhere()}`;
  }

  /** Changes only when another connection committed. */
  elsewhere(): number {
    return this.otherCommits.get() as number;
  }
}
