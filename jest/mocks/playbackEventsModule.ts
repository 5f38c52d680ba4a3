import type { PlaybackEventsEvents, PlaybackEventsModule } from '../../modules/playback-events';

type Listener<E extends keyof PlaybackEventsEvents> = PlaybackEventsEvents[E];

/**
 * Our playback-events module without the phone: a test sends its events with `emit`, and
 * `focusGranted` is what the next focus requests answer.
 */
export class MockPlaybackEventsModule implements Pick<
  PlaybackEventsModule,
  'addListener' | 'requestAudioFocus' | 'abandonAudioFocus' | 'setStreamPlaying'
> {
  focusGranted = true;
  private listeners: { [E in keyof PlaybackEventsEvents]: Set<Listener<E>> } = {
    onDuck: new Set(),
    onBecomingNoisy: new Set(),
  };

  requestAudioFocus = jest.fn(() => this.focusGranted);
  abandonAudioFocus = jest.fn();
  setStreamPlaying = jest.fn();

  addListener<E extends keyof PlaybackEventsEvents>(event: E, listener: Listener<E>) {
    const listeners = this.listeners[event] as Set<Listener<E>>;
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  }

  emit<E extends keyof PlaybackEventsEvents>(event: E, ...args: Parameters<Listener<E>>): void {
    for (const listener of [...this.listeners[event]] as ((...a: Parameters<Listener<E>>) => void)[]) {
      listener(...args);
    }
  }

  listenerCount(event: keyof PlaybackEventsEvents): number {
    return this.listeners[event].size;
  }
}

jest.mock('../../modules/playback-events', () => ({
  __esModule: true,
  default: new MockPlaybackEventsModule(),
}));
