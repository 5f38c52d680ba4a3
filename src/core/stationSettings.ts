import { addressOrigin, settingsOfBuild } from './buildSettings';
import { stationDefaults, type StationSettings } from './stationDefaults';

const merged: StationSettings = { ...stationDefaults, ...settingsOfBuild };
const origin = addressOrigin(merged.STATION_ORIGIN);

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
