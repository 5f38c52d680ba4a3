/**
 * The worker thread of one station's encoder: renders and encodes the audio in real time and
 * posts the frames to the main thread, which writes them to the listeners. A burst of requests
 * on the main thread delays the delivery a little, never the audio.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { EncoderSettings } from './frameProducer';
import { pacedFrames } from './frameSource';

export type EncoderCommand = { type: 'start'; run: number; wallNow: number } | { type: 'stop' };
/** The frames of one tick, packed into one buffer of their own, with each frame's length. */
export type EncodedFrames = { type: 'frames'; run: number; bytes: Uint8Array; sizes: number[] };
export type EncoderReport = { type: 'ready' } | EncodedFrames;

let run = 0;
const source = pacedFrames(workerData as EncoderSettings, (frames) => {
  const bytes = new Uint8Array(frames.reduce((sum, f) => sum + f.length, 0));
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  const message: EncodedFrames = { type: 'frames', run, bytes, sizes: frames.map((f) => f.length) };
  parentPort!.postMessage(message, [bytes.buffer]);
});

parentPort!.on('message', (command: EncoderCommand) => {
  if (command.type === 'start') {
    run = command.run;
    source.start(command.wallNow);
  } else {
    source.stop();
  }
});

parentPort!.postMessage({ type: 'ready' } satisfies EncoderReport);
