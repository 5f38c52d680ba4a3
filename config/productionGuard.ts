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

/** What in the station settings stops a build from going to the stores; empty when nothing does. */
export function stationProblems(station: StationSettings): string[] {
  const problems = STATION_ADDRESSES.map((name) =>
    addressProblem(name, station[name], station.STATION_ORIGIN),
  ).filter((problem): problem is string => problem !== undefined);
  if (isAdMobTestId(station.BANNER_AD_UNIT_ID))
    problems.push(testIdProblem('BANNER_AD_UNIT_ID', station.BANNER_AD_UNIT_ID));
  return problems;
}

function testIdProblem(name: string, id: string): string {
  return `${name} is "${id}", Google's published test id: set the station's own`;
}

/** What stops this build from going to the stores; empty when nothing does. */
export function productionProblems(station: StationSettings, native: NativeSettings): string[] {
  const problems = stationProblems(station);
  const adAppIds: [string, string][] = [
    ['ADMOB_ANDROID_APP_ID', native.admobAndroidAppId],
    ['ADMOB_IOS_APP_ID', native.admobIosAppId],
  ];
  for (const [name, id] of adAppIds) if (isAdMobTestId(id)) problems.push(testIdProblem(name, id));
  for (const name of native.unsetBuildNumbers) {
    problems.push(
      `${name} is not set, so the build would be number 1: outside EAS, which counts them itself, set one higher than the last upload's`,
    );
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
