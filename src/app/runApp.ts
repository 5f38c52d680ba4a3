import { platform } from '../platform/services';
import { PlaybackService } from '../radio/PlaybackService';
import { registerRoot } from './registerRoot';

/** Registers `AppRoot` as the app's main element, then the playback service. */
export function runApp(): void {
  registerRoot();
  // The platform runs the playback service when it needs it: at once with expo-audio and on the web.
  platform().playbackEvents.registerPlaybackService(() => PlaybackService);
}
