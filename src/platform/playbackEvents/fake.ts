import type { DuckNotice, PlaybackEvents } from './types';

type Handler<A extends unknown[]> = (...args: A) => Promise<void> | void;

/** Commands and notices fired by the test; the playback service is run at once, as on the web. */
export class FakePlaybackEvents implements PlaybackEvents {
  readonly playHandlers = new Set<Handler<[]>>();
  readonly pauseHandlers = new Set<Handler<[]>>();
  readonly duckHandlers = new Set<Handler<[DuckNotice]>>();
  readonly noisyHandlers = new Set<Handler<[]>>();
  /** Every `setStreamPlaying` call, in order. */
  readonly streamPlaying: boolean[] = [];
  /** How many times a playback service was registered. */
  registrations = 0;
  /** The run of the last registered service, for tests to await. */
  serviceRun: Promise<void> = Promise.resolve();

  get handlerCount(): number {
    return (
      this.playHandlers.size + this.pauseHandlers.size + this.duckHandlers.size + this.noisyHandlers.size
    );
  }

  onRemotePlay(handler: Handler<[]>): () => void {
    return subscribe(this.playHandlers, handler);
  }

  onRemotePause(handler: Handler<[]>): () => void {
    return subscribe(this.pauseHandlers, handler);
  }

  onRemoteDuck(handler: Handler<[DuckNotice]>): () => void {
    return subscribe(this.duckHandlers, handler);
  }

  onBecomingNoisy(handler: Handler<[]>): () => void {
    return subscribe(this.noisyHandlers, handler);
  }

  setStreamPlaying(playing: boolean): void {
    this.streamPlaying.push(playing);
  }

  registerPlaybackService(factory: () => () => Promise<void>): void {
    this.registrations += 1;
    this.serviceRun = factory()();
  }

  /** Runs every remote-play handler; resolves once they all finished. */
  firePlay(): Promise<void> {
    return runAll(this.playHandlers, []);
  }

  firePause(): Promise<void> {
    return runAll(this.pauseHandlers, []);
  }

  fireDuck(notice: DuckNotice): Promise<void> {
    return runAll(this.duckHandlers, [notice]);
  }

  /** Headphones come out. */
  fireBecomingNoisy(): Promise<void> {
    return runAll(this.noisyHandlers, []);
  }
}

function subscribe<H>(handlers: Set<H>, handler: H): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

async function runAll<A extends unknown[]>(handlers: Set<Handler<A>>, args: A): Promise<void> {
  await Promise.all([...handlers].map(async (handler) => handler(...args)));
}
