import type { BuildProfile } from './nativeSettings';
import { judgeReleaseBuild, parsePrebuiltFor, runReleaseBuildCheck } from './releaseBuildCheck';

/** The station settings of a store build; the app's ids were checked by its prebuild. */
const station = {
  BACKEND_BASE_URL: 'https://api.station.example',
  STREAM_HOST_API_URL: 'https://streams.example/api',
  STREAM_HOST_STREAM_URL: 'https://streams.example',
  IMAGE_STORE_BASE_URL: 'https://images.station.example/',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
};

describe('judgeReleaseBuild', () => {
  it.each<[string, BuildProfile | undefined, Record<string, string>, BuildProfile, RegExp | undefined]>([
    ['a plain prebuild is refused', undefined, {}, 'production', /prebuilt without BUILD_PROFILE/],
    [
      'a plain prebuild is refused even with the station settings now',
      undefined,
      station,
      'production',
      /prebuilt without BUILD_PROFILE/,
    ],
    [
      'a plain prebuild goes for a local test',
      undefined,
      { BUILD_PROFILE: 'development' },
      'development',
      undefined,
    ],
    ['a development prebuild goes', 'development', {}, 'development', undefined],
    ['a preview prebuild goes on EAS', 'preview', { EAS_BUILD_PROFILE: 'preview' }, 'preview', undefined],
    ['a store prebuild goes with the station settings', 'production', station, 'production', undefined],
    [
      "a store prebuild is refused when this build's environment lacks them",
      'production',
      {},
      'production',
      /still has development settings:\n {2}- BACKEND_BASE_URL is "\/api"[^]*ios\/\.xcode\.env\.local/,
    ],
    [
      'a store prebuild is refused as a development build',
      'production',
      { BUILD_PROFILE: 'development' },
      'development',
      /prebuilt for a production build, and this is a development build: prebuild again with BUILD_PROFILE=development/,
    ],
    [
      'a development prebuild is refused by EAS building for the stores',
      'development',
      { ...station, EAS_BUILD_PROFILE: 'production' },
      'production',
      /prebuilt for a development build, and this is a production build/,
    ],
  ])('%s', (_name, prebuiltFor, env, profile, refusal) => {
    const verdict = judgeReleaseBuild(prebuiltFor, env);
    expect(verdict.profile).toBe(profile);
    if (refusal) expect(verdict.refusal).toMatch(refusal);
    else expect(verdict.refusal).toBeUndefined();
  });
});

describe('the check as the build runs it', () => {
  it.each(['unset', 'development', 'preview', 'production'])('reads the recorded "%s"', (recorded) => {
    expect(parsePrebuiltFor(recorded)).toBe(recorded === 'unset' ? undefined : recorded);
  });

  it.each<[string, string | undefined, Record<string, string>, number, string]>([
    ['fails a refused build', 'unset', {}, 1, 'prebuilt without BUILD_PROFILE'],
    ['passes a store build', 'production', station, 0, "a store build with the station's settings"],
    ['says a local test build is not for the stores', 'development', {}, 0, 'not for the stores'],
    ['fails on a record it does not know', 'release', station, 1, 'was given "release"'],
    ['fails on no record at all', undefined, station, 1, 'was given "undefined"'],
    [
      'fails on a malformed setting, naming it',
      'production',
      { ...station, BUILD_PROFILE: 'store' },
      1,
      'BUILD_PROFILE is "store"',
    ],
  ])('%s', (_name, recorded, env, code, says) => {
    const said = jest.spyOn(console, code ? 'error' : 'log').mockImplementation(() => {});
    try {
      expect(runReleaseBuildCheck(recorded, env)).toBe(code);
      expect(said).toHaveBeenCalledTimes(1);
      expect(said.mock.calls[0][0]).toContain(says);
    } finally {
      said.mockRestore();
    }
  });
});
