import type { Keyboard } from './types';

// A phone's play and pause keys (a headset's, a Bluetooth keyboard's media keys) reach the
// player itself, whose state reports the app follows: nothing to listen to here.
export const keyboard: Keyboard = {
  onPlayPauseKey() {
    return () => {};
  },
};
