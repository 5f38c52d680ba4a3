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
  /** Headphones came out. */
  onRemotePause: () => void;
};

export declare class PlaybackEventsModule extends NativeModule<PlaybackEventsEvents> {
  /** Android only: asks for the audio focus; true when the app holds it. */
  requestAudioFocus?(): boolean;
  /** Android only: gives the audio focus back. */
  abandonAudioFocus?(): void;
}

export default requireNativeModule<PlaybackEventsModule>('LumenoPlaybackEvents');
