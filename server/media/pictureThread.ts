import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startWorker } from '../threads/startWorker';
import type { PictureAnswer } from './pictureWorker';

/** Draws pictures (`makePicture`) on a worker thread of its own, started at the first one. */
export class PictureThread {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve(png: Buffer): void; reject(error: Error): void }>();

  draw(seed: string, size: number): Promise<Buffer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.thread().postMessage({ id, seed, size });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
    this.failAll(new Error('The picture thread was closed'));
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(path.join(__dirname, 'pictureWorker.ts'));
    // An idle drawer does not keep the process alive.
    worker.unref();
    worker.on('message', (answer: PictureAnswer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('png' in answer)
        waiter?.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
      else waiter?.reject(new Error(answer.error));
    });
    worker.on('error', (error) => {
      // The next picture starts a new thread.
      if (this.worker === worker) this.worker = undefined;
      this.failAll(error);
    });
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}
