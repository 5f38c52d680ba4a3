/**
 * What a release build of the phone apps checks before it compiles anything: Gradle runs it ahead
 * of every release variant, Xcode in every configuration but Debug (withReleaseBuildCheck adds
 * both to the native project). A release build is a store build unless BUILD_PROFILE (or EAS's
 * profile) says development or preview, at prebuild or at this build.
 *
 *   node --import tsx config/releaseBuildCheck.ts PREBUILT_FOR     (a profile, or "unset")
 */
import { settingsFromEnv } from '../src/core/stationDefaults';
import { BUILD_PROFILES, nativeSettingsFromEnv, type BuildProfile } from './nativeSettings';
import { stationProblems } from './productionGuard';

type Env = Record<string, string | undefined>;

/** What the native project records when `expo prebuild` was told no profile. */
export const PREBUILT_UNSET = 'unset';

/** The profile the native project was generated for, as recorded in it. */
export function parsePrebuiltFor(recorded: string | undefined): BuildProfile | undefined {
  if (recorded === PREBUILT_UNSET) return undefined;
  const profile = BUILD_PROFILES.find((name) => name === recorded);
  if (!profile) throw new Error(`The release build check was given "${recorded}": prebuild again.`);
  return profile;
}

export interface ReleaseBuildVerdict {
  profile: BuildProfile;
  /** Why the build is refused; undefined when it may go on. */
  refusal?: string;
}

/**
 * Judges this release build. Nothing asked for means a store build, and the native project must
 * have been generated for the same profile as this build. The app's ids, build numbers and
 * manifest were settled (and, for the stores, checked) by the prebuild; the station settings are
 * read again while Gradle or Xcode builds (expo-constants copies the app config into the app
 * then), so those are checked here, in this build's own environment.
 */
export function judgeReleaseBuild(prebuiltFor: BuildProfile | undefined, env: Env): ReleaseBuildVerdict {
  const native = nativeSettingsFromEnv(env);
  const profile = native.profileAsked ? native.profile : (prebuiltFor ?? 'production');
  const generated = prebuiltFor ?? 'development';
  if (profile !== generated && prebuiltFor) {
    const refusal =
      `The native project was prebuilt for a ${generated} build, and this is a ${profile} build: ` +
      `prebuild again with BUILD_PROFILE=${profile} (\`npx expo prebuild --clean\`).`;
    return { profile, refusal };
  }
  if (profile !== generated) {
    const refusal =
      'The native project was prebuilt without BUILD_PROFILE, so with development settings, and a ' +
      'release build is a store build. Prebuild again for the stores (BUILD_PROFILE=production and ' +
      "the station's settings, `npx expo prebuild --clean`), or set BUILD_PROFILE=development to " +
      'build a release for local tests.';
    return { profile, refusal };
  }
  const problems = profile === 'production' ? stationProblems(settingsFromEnv(env)) : [];
  if (problems.length === 0) return { profile };
  const refusal = [
    'This store build still has development settings:',
    ...problems.map((problem) => `  - ${problem}`),
    "Gradle and Xcode read the station's settings again while they build: set them in this build's " +
      'environment as for `expo prebuild` (for a build started from Xcode, export them in ' +
      'ios/.xcode.env.local).',
  ].join('\n');
  return { profile, refusal };
}

/** The check as the build runs it: what it prints, and its exit code. */
export function runReleaseBuildCheck(recorded: string | undefined, env: Env): number {
  try {
    const { profile, refusal } = judgeReleaseBuild(parsePrebuiltFor(recorded), env);
    if (refusal) {
      console.error(refusal);
      return 1;
    }
    console.log(
      profile === 'production'
        ? "Release build check: a store build with the station's settings."
        : `Release build check: a ${profile} build, not for the stores.`,
    );
    return 0;
  } catch (error) {
    // A malformed setting, named by the settings reader.
    console.error((error as Error).message);
    return 1;
  }
}

if (require.main === module) process.exit(runReleaseBuildCheck(process.argv[2], process.env));
