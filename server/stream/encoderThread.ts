import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startWorker } from '../threads/startWorker';
import type { EncoderCommand, EncoderReport } from './encoderWorker';
import type { EncoderSettings } from './frameProducer';
import type { FrameSource } from './frameSource';

/**
 * A station's encoder on a worker thread of its own, started with the channel so the first
 * listener does not wait for it. Frames of an earlier run (sent before a stop arrived) are
 * dropped; a thread that fails is replaced, and carries on where the clock says.
 */
export function encoderThread(settings: EncoderSettings, onFrames: (frames: Buffer[]) => void): FrameSource {
  let worker: Worker | undefined;
  let run = 0;
  let running = false;
  let closed = false;
  let lastStart = 0;
  let markReady: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const send = (command: EncoderCommand) => thread().postMessage(command);

  function thread(): Worker {
    if (worker) return worker;
    const started = startWorker(path.join(__dirname, 'encoderWorker.ts'), settings);
    // An idle encoder does not keep the process alive.
    started.unref();
    let produced = false;
    started.on('message', (message: EncoderReport) => {
      if (message.type === 'ready') return markReady();
      produced = true;
      if (message.run !== run || !running) return;
      const frames: Buffer[] = [];
      let at = 0;
      for (const size of message.sizes) {
        frames.push(Buffer.from(message.bytes.buffer, message.bytes.byteOffset + at, size));
        at += size;
      }
      onFrames(frames);
    });
    const replace = () => {
      // Nobody waits for a thread that will never be ready.
      markReady();
      if (worker !== started) return;
      worker = undefined;
      // Only a thread that worked is replaced at once: one that cannot even start would fail again.
      if (produced && running && !closed)
        send({ type: 'start', run, wallNow: lastStart + performance.now() });
    };
    started.on('error', replace);
    started.on('exit', replace);
    worker = started;
    return started;
  }

  thread();
  return {
    ready: () => ready,
    start(wallNow) {
      run += 1;
      running = true;
      // The wall clock at start, less the monotonic one: what a replacement thread starts from.
      lastStart = wallNow - performance.now();
      send({ type: 'start', run, wallNow });
    },
    stop() {
      running = false;
      worker?.postMessage({ type: 'stop' } satisfies EncoderCommand);
    },
    async close() {
      closed = true;
      running = false;
      const stopping = worker;
      worker = undefined;
      await stopping?.terminate();
    },
  };
}
