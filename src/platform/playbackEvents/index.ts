import type { DuckNotice, PlaybackEvents } from './types';

type Handler<A extends unknown[]> = (...args: A) => Promise<void> | void;

/**
 * expo-audio handles the lock screen's and headset's play/pause and the audio focus natively
 * (it pauses on a lost focus by itself) and sends none of them to JS; the player's state reports
 * carry their outcome instead. The handlers are kept so the playback service installs them the
 * same way everywhere, but nothing on the phone calls them. The library has no headless service
 * that would start the playback service later, so it runs at registration.
 */
export class NativePlaybackEvents implements PlaybackEvents {
  private handlers = {
    play: new Set<Handler<[]>>(),
    pause: new Set<Handler<[]>>(),
    duck: new Set<Handler<[DuckNotice]>>(),
  };

  onRemotePlay(handler: Handler<[]>): () => void {
    return keep(this.handlers.play, handler);
  }

  onRemotePause(handler: Handler<[]>): () => void {
    return keep(this.handlers.pause, handler);
  }

  onRemoteDuck(handler: Handler<[DuckNotice]>): () => void {
    return keep(this.handlers.duck, handler);
  }

  registerPlaybackService(factory: () => () => Promise<void>): void {
    void factory()();
  }
}

function keep<H>(handlers: Set<H>, handler: H): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

export const playbackEvents: PlaybackEvents = new NativePlaybackEvents();
