import { webAudioPlayer } from '../audioPlayer/index.web';
import { errorName } from '../errorName';
import type { PlaybackDevices } from './types';

/** Safari's AirPlay, beside the standard Remote Playback API it also has. */
type AirPlayElement = HTMLMediaElement & { webkitShowPlaybackTargetPicker?: () => void };
type AirPlayAvailabilityEvent = Event & { availability?: string };

const AIRPLAY_AVAILABILITY = 'webkitplaybacktargetavailabilitychanged';

/**
 * Playing on another device from the browser, through the player's audio element: Safari's
 * AirPlay picker where it exists (its own button), else the Remote Playback API (Chromium's
 * Cast). A device is offered only while the browser says one is in reach; where the browser can
 * tell nothing of devices (neither API) none is ever offered.
 */
export class WebPlaybackDevices implements PlaybackDevices {
  private available = false;
  private watching = false;
  private readonly listeners = new Set<(available: boolean) => void>();

  constructor(private readonly element: () => HTMLMediaElement) {}

  isAvailable(): boolean {
    return this.available;
  }

  onAvailabilityChange(listener: (available: boolean) => void): () => void {
    this.listeners.add(listener);
    this.watch();
    return () => {
      this.listeners.delete(listener);
    };
  }

  async pick(): Promise<void> {
    const media = this.element() as AirPlayElement;
    if (typeof media.webkitShowPlaybackTargetPicker === 'function') {
      media.webkitShowPlaybackTargetPicker();
      return;
    }
    if (!media.remote) throw new Error('This browser cannot play on another device');
    try {
      await media.remote.prompt();
    } catch (error) {
      // The listener closed the picker without choosing: nothing failed.
      if (errorName(error) !== 'NotAllowedError') throw error;
    }
  }

  /** Watches the element once, for the page's life: it is the page's one audio element. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const media = this.element() as AirPlayElement;
    if (typeof media.webkitShowPlaybackTargetPicker === 'function') {
      media.setAttribute('x-webkit-airplay', 'allow');
      media.addEventListener(AIRPLAY_AVAILABILITY, (event) =>
        this.set((event as AirPlayAvailabilityEvent).availability === 'available'),
      );
      return;
    }
    if (typeof media.remote?.watchAvailability !== 'function') return;
    media.remote
      .watchAvailability((available) => this.set(available))
      .catch((error: unknown) => {
        // The browser cannot watch for devices all along (some phones do not, to save power): its
        // picker itself says whether one is there. Any other refusal (playing elsewhere turned
        // off for the element) offers none.
        if (errorName(error) === 'NotSupportedError') this.set(true);
      });
  }

  private set(available: boolean): void {
    if (available === this.available) return;
    this.available = available;
    for (const listener of [...this.listeners]) listener(available);
  }
}

export const playbackDevices: PlaybackDevices = new WebPlaybackDevices(() => webAudioPlayer.pageElement());
