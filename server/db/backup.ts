import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteFilePath } from './sqliteFile';

/** What a backup made, or why it made none. */
export type BackupOutcome = { ok: true; bytes: number } | { ok: false; reason: string };

/**
 * Copies the station's SQLite file to `file` while the server goes on using it, with SQLite's
 * online backup: the copy is the database as it was at one moment, whole. `file` must be new
 * (a backup never overwrites one); it is made readable by its owner alone, since it holds the
 * admin password's hash and the tokens' digests.
 */
export async function backUpSqlite(dataDir: string, file: string): Promise<BackupOutcome> {
  const source = sqliteFilePath(dataDir);
  if (!fs.existsSync(source)) return { ok: false, reason: `There is no station database at ${source}.` };
  if (!fs.existsSync(path.dirname(path.resolve(file)))) {
    return { ok: false, reason: `The folder ${path.dirname(path.resolve(file))} does not exist.` };
  }
  try {
    // Made here, exclusively, so a file that appears meanwhile is not overwritten either.
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST')
      return { ok: false, reason: `${file} already exists: a backup never overwrites a file.` };
    return { ok: false, reason: `Cannot write ${file}: ${(error as Error).message}` };
  }
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // The rest in one step once started: a step between the server's writes would start over.
    await db.backup(file, { progress: ({ remainingPages }) => remainingPages });
  } catch (error) {
    fs.rmSync(file, { force: true });
    return { ok: false, reason: `The backup failed: ${(error as Error).message}` };
  } finally {
    db.close();
  }
  return { ok: true, bytes: fs.statSync(file).size };
}

const shellQuoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

/** The pg_dump command that backs up a PostgreSQL station to `file`; the password stays out of it. */
export function pgDumpCommand(databaseUrl: string, file: string): string {
  const url = new URL(databaseUrl);
  url.password = '';
  return `pg_dump --format=custom --file=${shellQuoted(file)} ${shellQuoted(url.href)}`;
}
