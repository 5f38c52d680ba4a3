import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';
import { platform } from './src/platform/services';
import { PlaybackService } from './src/radio/PlaybackService';

registerRootComponent(AppRoot);
// The platform runs the playback service when it needs it: at once with expo-audio and on the web.
platform().playbackEvents.registerPlaybackService(() => PlaybackService);
