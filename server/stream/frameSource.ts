import { FrameProducer, type EncoderSettings } from './frameProducer';

/** A station's encoder as its channel drives it: started by the first listener, stopped after the last. */
export type FrameSource = {
  /** Begins the audio at the rotation's place at `wallNow`; frames go to the channel's `onFrames`. */
  start(wallNow: number): void;
  stop(): void;
  close(): Promise<void>;
  /** Settles once the encoder can start at once (its thread has loaded). */
  ready(): Promise<void>;
};

export type MakeFrameSource = (
  settings: EncoderSettings,
  onFrames: (frames: Buffer[]) => void,
) => FrameSource;

/**
 * Paces a producer on this thread's timers: what the encoder's worker thread runs, and what
 * tests of the channel run under a fake clock.
 */
export function pacedFrames(
  settings: EncoderSettings,
  onFrames: (frames: Buffer[]) => void,
  monotonic: () => number = () => performance.now(),
): FrameSource {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  return {
    start(wallNow) {
      stop();
      const producer = new FrameProducer(settings, wallNow, monotonic);
      const tick = () => {
        const frames = producer.due();
        if (frames.length) onFrames(frames);
      };
      timer = setInterval(tick, settings.tickMs);
      tick();
    },
    stop,
    async close() {
      stop();
    },
    ready: async () => {},
  };
}
