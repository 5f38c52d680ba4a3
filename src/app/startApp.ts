// Expo first, before any of the app's modules is set up.
import './expoRuntime';

import { platform } from '../platform/services';
import { beginEarlyRadioStart } from '../radio/earlyRadioStart';
import { runApp } from './runApp';

/** Begins the RADIO stream, then registers the app and the playback service. */
export function startApp(): void {
  beginEarlyRadioStart(platform().audioPlayer);
  runApp();
}
