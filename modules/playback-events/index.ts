import { requireNativeModule, type NativeModule } from 'expo';

/** A loss or return of the audio focus (Android) or an audio-session interruption (iOS). */
export interface FocusNotice {
  /** True when the interruption begins, false when it ends. */
  paused: boolean;
  /** True when the sound will not come back by itself. */
  permanent: boolean;
}

export type PlaybackEventsEvents = {
  onDuck: (notice: FocusNotice) => void;
  /**
   * The sound's output went away: headphones came out, a Bluetooth set disconnected (Android's
   * "becoming noisy"; on iOS a route change whose old device is unavailable).
   */
  onBecomingNoisy: () => void;
};

export declare class PlaybackEventsModule extends NativeModule<PlaybackEventsEvents> {
  /** Android only: asks for the audio focus; true when the app holds it. */
  requestAudioFocus?(): boolean;
  /** Android only: gives the audio focus back. */
  abandonAudioFocus?(): void;
  /**
   * Android only: whether the stream plays. While it does, the module holds a partial wake lock
   * and a Wi-Fi lock, so the stream keeps coming with the screen off; false releases both.
   */
  setStreamPlaying?(playing: boolean): void;
}

export default requireNativeModule<PlaybackEventsModule>('LumenoPlaybackEvents');
