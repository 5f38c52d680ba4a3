import './src/app/expoRuntime';

import { registerApp } from './src/app/registerApp';
import { platform } from './src/platform/services';
import { beginEarlyRadioStart } from './src/radio/earlyRadioStart';
import { PlaybackService } from './src/radio/PlaybackService';

// The stream starts before anything is drawn; the player controls take the start over.
beginEarlyRadioStart();
registerApp(() => {
  // The platform runs the playback service when it needs it: at once with expo-audio and on the web.
  platform().playbackEvents.registerPlaybackService(() => PlaybackService);
});
