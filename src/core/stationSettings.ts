import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { stationDefaults, type StationSettings } from './stationDefaults';

const fromBuild = (Constants.expoConfig?.extra?.station ?? {}) as Partial<StationSettings>;
const merged: StationSettings = { ...stationDefaults, ...fromBuild };

// A phone has no page origin: relative defaults go to the local station server, which an
// Android emulator reaches at 10.0.2.2 and an iOS simulator at localhost.
const nativeOrigin =
  merged.STATION_ORIGIN || (Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080');
const origin = Platform.OS === 'web' ? merged.STATION_ORIGIN : nativeOrigin;

function absolute(address: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address;
}

/** The station settings of this build, with addresses ready to use. */
export const station: StationSettings = {
  ...merged,
  BACKEND_BASE_URL: absolute(merged.BACKEND_BASE_URL),
  STREAM_HOST_API_URL: absolute(merged.STREAM_HOST_API_URL),
  STREAM_HOST_STREAM_URL: absolute(merged.STREAM_HOST_STREAM_URL),
  IMAGE_STORE_BASE_URL: absolute(merged.IMAGE_STORE_BASE_URL),
};
