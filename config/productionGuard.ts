import type { StationSettings } from '../src/core/stationDefaults';
import { isAdMobTestId, type NativeSettings } from './nativeSettings';

/** The addresses a phone talks to; each must reach the station over https. */
const STATION_ADDRESSES = [
  'BACKEND_BASE_URL',
  'STREAM_HOST_API_URL',
  'STREAM_HOST_STREAM_URL',
  'IMAGE_STORE_BASE_URL',
] as const;

function addressProblem(name: string, value: string, origin: string): string | undefined {
  // The app puts STATION_ORIGIN in front of a relative address, so judge what the phone will ask for.
  if (value.startsWith('/') && !origin) {
    return `${name} is "${value}", a relative address, and STATION_ORIGIN is empty: the phone would look for the station on the emulator's address`;
  }
  const address = value.startsWith('/') ? `${origin}${value}` : value;
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return `${name} is "${address}", which is not an address`;
  }
  return protocol === 'https:' ? undefined : `${name} is "${address}": a store build needs https://`;
}

/** What stops this build from going to the stores; empty when nothing does. */
export function productionProblems(station: StationSettings, native: NativeSettings): string[] {
  const problems = STATION_ADDRESSES.map((name) =>
    addressProblem(name, station[name], station.STATION_ORIGIN),
  ).filter((problem): problem is string => problem !== undefined);
  const adIds: [string, string][] = [
    ['BANNER_AD_UNIT_ID', station.BANNER_AD_UNIT_ID],
    ['ADMOB_ANDROID_APP_ID', native.admobAndroidAppId],
    ['ADMOB_IOS_APP_ID', native.admobIosAppId],
  ];
  for (const [name, id] of adIds) {
    if (isAdMobTestId(id))
      problems.push(`${name} is "${id}", Google's published test id: set the station's own`);
  }
  return problems;
}

/** Refuses a production build that still carries development settings, naming each one. */
export function assertReadyForProduction(station: StationSettings, native: NativeSettings): void {
  const problems = productionProblems(station, native);
  if (problems.length === 0) return;
  throw new Error(
    [
      'This production build still has development settings:',
      ...problems.map((problem) => `  - ${problem}`),
      "Set them in the production profile's env in eas.json (or in the environment of `expo prebuild`).",
    ].join('\n'),
  );
}
