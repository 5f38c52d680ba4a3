import { Worker } from 'node:worker_threads';

/**
 * A worker thread running a TypeScript file of the server. The server runs its sources through
 * tsx, so the worker registers tsx too before it loads the file (also when its parent is a test
 * runner with a transform of its own).
 */
export function startWorker(file: string, workerData?: unknown): Worker {
  const tsx = require.resolve('tsx/cjs');
  return new Worker(`require(${JSON.stringify(tsx)}); require(${JSON.stringify(file)});`, {
    eval: true,
    workerData,
  });
}
