import type { StationSettings } from './stationDefaults';

// Expo's Babel preset writes the app's public config into the bundle where it meets
// `process.env.APP_MANIFEST` (the same text expo-constants reads). Read here directly, so the
// page's first script, which starts the stream, needs neither expo-constants nor React Native.
function readManifest(): { extra?: { station?: Partial<StationSettings> } } {
  try {
    return JSON.parse(process.env.APP_MANIFEST ?? '{}');
  } catch {
    return {};
  }
}

/** The station settings this build was made with (app.config.ts → `extra.station`). */
export const settingsOfBuild: Partial<StationSettings> = readManifest().extra?.station ?? {};

/** What relative addresses are put behind: an empty STATION_ORIGIN keeps them on the page's origin. */
export function addressOrigin(stationOrigin: string): string {
  return stationOrigin;
}
