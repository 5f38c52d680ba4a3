import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';
import { platform } from './src/platform/services';
import { PlaybackService } from './src/radio/PlaybackService';

registerRootComponent(AppRoot);
// The audio service asks for the playback service when it needs it; registering runs nothing.
platform().playbackEvents.registerPlaybackService(() => PlaybackService);
