/** The worker thread that draws pictures, so a first request for one never holds up the others. */
import { parentPort } from 'node:worker_threads';
import { makePicture } from './pictures';

export type PictureRequest = { id: number; seed: string; size: number };
export type PictureAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

parentPort!.on('message', ({ id, seed, size }: PictureRequest) => {
  try {
    // A copy of its own: a small Buffer may share its memory with others, which must not move.
    const png = new Uint8Array(makePicture(seed, size));
    parentPort!.postMessage({ id, png } satisfies PictureAnswer, [png.buffer]);
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) } satisfies PictureAnswer);
  }
});
