// Expo's chunk loader first, for the app's chunk below.
import './expoRuntime';

// The browser's player alone, not the platform's services: it is the same object the
// services hold, and the page's first script stays a few kilobytes.
import { audioPlayer } from '../platform/audioPlayer';
import { beginEarlyRadioStart } from '../radio/earlyRadioStart';
import { decodePagePictures, runAfterSoundScripts } from './afterSoundScripts';
import { loadAfterFirstSound } from './soundFirst';

/**
 * The page's first script begins the RADIO stream and nothing else: it needs neither React nor
 * the platform's services. The rest comes once the stream has started, so the first sound has
 * the page's one thread to itself: the code the app shares with its tabs (React, React Native
 * Web), which the page preloads meanwhile, then the app's own chunk.
 */
export function startApp(): void {
  beginEarlyRadioStart(audioPlayer);
  void loadAfterFirstSound(async () => {
    await Promise.all([runAfterSoundScripts(), decodePagePictures()]);
    return import('./runWebApp');
  }).then(({ runWebApp }) => runWebApp());
}
