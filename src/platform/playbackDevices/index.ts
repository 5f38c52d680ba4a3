import type { PlaybackDevices } from './types';

// A phone's own route picker (AirPlay's button on iOS, the output switcher or a Cast session on
// Android) needs native code this app does not ship: the README says what it would take. Until
// then no device is offered, and the system's controls still move the sound.
export const playbackDevices: PlaybackDevices = {
  isAvailable: () => false,
  onAvailabilityChange: () => () => {},
  pick: () => Promise.reject(new Error('No device picker on this phone')),
};
