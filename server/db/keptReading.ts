import { whenReady, type ChangeStamp } from './database';
import { stampOf, type TableVersions, type WatchedTable } from './tableVersions';

/**
 * A value read from some tables, kept until one of them changes, here or elsewhere (the staff
 * command, another server on the same database). While the database's reading of the versions
 * is the same object it is answered in the caller's turn, with no promise to wait for; the
 * requests that find it stale meanwhile share one read.
 */
export class KeptReading<T> {
  private kept?: { seen: TableVersions; stamp: string; value: T };
  private loading?: { stamp: string; value: Promise<T> };

  /** `same` tells a fresh value equal to the kept one, which then stays (and what hangs on it). */
  constructor(
    private readonly changes: ChangeStamp,
    private readonly tables: readonly WatchedTable[],
    private readonly load: () => Promise<T>,
    private readonly same: (fresh: T, kept: T) => boolean = () => false,
  ) {}

  current(): T | Promise<T> {
    return whenReady(this.changes.versions(), (versions) => {
      const kept = this.kept;
      if (kept?.seen === versions) return kept.value;
      const stamp = stampOf(versions, this.tables);
      if (kept?.stamp === stamp) {
        kept.seen = versions;
        return kept.value;
      }
      if (this.loading?.stamp === stamp) return this.loading.value;
      // Read after the versions were: what it holds is never older than they say.
      const value = this.load().then((fresh) => {
        const earlier = this.kept?.value;
        const held = earlier !== undefined && this.same(fresh, earlier) ? earlier : fresh;
        this.kept = { seen: versions, stamp, value: held };
        return held;
      });
      const loading = { stamp, value };
      this.loading = loading;
      const done = () => {
        if (this.loading === loading) this.loading = undefined;
      };
      value.then(done, done);
      return value;
    });
  }
}
