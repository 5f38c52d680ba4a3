import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { StationSettings } from './stationDefaults';

/** The station settings this build was made with (app.config.ts → `extra.station`). */
export const settingsOfBuild = (Constants.expoConfig?.extra?.station ?? {}) as Partial<StationSettings>;

/**
 * What relative addresses are put behind. A phone has no page origin: without STATION_ORIGIN
 * they go to the local station server, which an Android emulator reaches at 10.0.2.2 and an iOS
 * simulator at localhost.
 */
export function addressOrigin(stationOrigin: string): string {
  return stationOrigin || (Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080');
}
