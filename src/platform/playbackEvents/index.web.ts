import type { DuckNotice, PlaybackEvents } from './types';

type Command = () => Promise<void> | void;

/**
 * The browser's remote commands come from the Media Session API: the OS media controls and the
 * hardware media keys call its 'play' and 'pause' action handlers. Only those two are offered;
 * a live stream has no seeking or next track. Browsers send no audio-focus or headphone notice to
 * pages (they pause and resume media themselves) and give a page no lock to keep the device awake
 * for its sound, so those handlers are never called and there is nothing to hold.
 */
export class WebPlaybackEvents implements PlaybackEvents {
  private commands = { play: new Set<Command>(), pause: new Set<Command>() };

  onRemotePlay(handler: Command): () => void {
    return this.subscribe('play', handler);
  }

  onRemotePause(handler: Command): () => void {
    return this.subscribe('pause', handler);
  }

  onRemoteDuck(_handler: (notice: DuckNotice) => Promise<void> | void): () => void {
    return () => {};
  }

  onBecomingNoisy(_handler: Command): () => void {
    return () => {};
  }

  setStreamPlaying(_playing: boolean): void {}

  /** Nothing runs the service for us in a page, so it runs at once. */
  registerPlaybackService(factory: () => () => Promise<void>): void {
    void factory()();
  }

  private subscribe(action: 'play' | 'pause', handler: Command): () => void {
    const handlers = this.commands[action];
    handlers.add(handler);
    this.install(action);
    return () => {
      handlers.delete(handler);
      this.install(action);
    };
  }

  /** A Media Session action has one handler: it runs every subscriber, or is cleared when none. */
  private install(action: 'play' | 'pause'): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    const handlers = this.commands[action];
    session.setActionHandler(
      action,
      handlers.size === 0
        ? null
        : () => {
            for (const handler of [...handlers]) void handler();
          },
    );
  }
}

export const playbackEvents: PlaybackEvents = new WebPlaybackEvents();
