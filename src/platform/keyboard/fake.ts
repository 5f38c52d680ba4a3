import type { Keyboard } from './types';

/** Keys pressed by the test. */
export class FakeKeyboard implements Keyboard {
  readonly playPauseHandlers = new Set<() => void>();

  onPlayPauseKey(handler: () => void): () => void {
    this.playPauseHandlers.add(handler);
    return () => {
      this.playPauseHandlers.delete(handler);
    };
  }

  /** Presses the play/pause key once. */
  pressPlayPause(): void {
    for (const handler of [...this.playPauseHandlers]) handler();
  }
}
