import { readFileSync } from 'node:fs';

// Where the process's limits cannot be read: the usual soft limit of a shell.
const USUAL_FILE_LIMIT = 1024;

/**
 * The process's open-file limit: its soft limit, which Node raises to the hard one as it starts.
 * Read from Linux's /proc/self/limits; elsewhere the usual 1,024 is assumed.
 */
export function openFileLimit(readLimits = () => readFileSync('/proc/self/limits', 'utf8')): number {
  try {
    const soft = Number(/^Max open files\s+(\d+)/m.exec(readLimits())?.[1]);
    return soft > 0 ? soft : USUAL_FILE_LIMIT;
  } catch {
    return USUAL_FILE_LIMIT;
  }
}

/**
 * The default ceiling on open connections: the file limit less a tenth (at least 100), which
 * stays for the database, the pictures and pages being sent, the encoders' threads and the logs.
 */
export function defaultMaxConnections(fileLimit: number): number {
  return Math.max(1, fileLimit - Math.max(100, Math.ceil(fileLimit / 10)));
}
