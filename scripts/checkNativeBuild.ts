/**
 * What can be proven of the phone apps without their SDKs, offline: the production guard
 * refuses development settings; a store build prebuilt into a temporary copy of the project
 * has the Android manifest and iOS Info.plist a station relies on, none of the development
 * client's entries, and a release build check that refuses development settings (run here as
 * Gradle and Xcode would run it), and autolinking finds our own native module; prebuilt again
 * with no settings, it gets back what the development client needs, and its release build is
 * refused; the Android and iOS JS exports build. The worktree is never touched.
 *
 *   npx tsx scripts/checkNativeBuild.ts        (KEEP_NATIVE_BUILD=1 keeps the copy to look at)
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'fs';
import { join } from 'path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import { GRADLE_TASK, XCODE_PHASE } from '../config/withReleaseBuildCheck';
import { bin, buildEnv, copyProject, exportPlatform, exportSizes, run } from './projectCopy';

/** A store build's settings: the station's own https addresses and ad ids (made up here). */
const storeBuild = {
  BUILD_PROFILE: 'production',
  BACKEND_BASE_URL: 'https://api.station.example',
  STREAM_HOST_API_URL: 'https://streams.station.example/api',
  STREAM_HOST_STREAM_URL: 'https://streams.station.example',
  IMAGE_STORE_BASE_URL: 'https://images.station.example/',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
  ANDROID_VERSION_CODE: '7',
  IOS_BUILD_NUMBER: '7',
  STATION_LINK_DOMAIN: 'listen.station.example',
};
const LINK_DOMAIN = storeBuild.STATION_LINK_DOMAIN;

const failures: string[] = [];
function expect(ok: boolean, what: string): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function step(title: string): () => void {
  const started = Date.now();
  console.log(`== ${title}`);
  return () => console.log(`   (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

function checkGuard(copy: string): void {
  const done = step('a production build with development settings is refused');
  const refusal = (settings: Record<string, string>) => {
    const config = run(copy, bin('expo'), ['config', '--json'], buildEnv(copy, settings));
    return { refused: !config.ok, output: config.stdout + config.stderr };
  };
  const local = refusal({ BUILD_PROFILE: 'production' });
  expect(local.refused, '`expo config` fails');
  expect(local.output.includes('This production build still has development settings:'), 'it says why');
  for (const name of [
    'BACKEND_BASE_URL',
    'BANNER_AD_UNIT_ID',
    'ADMOB_ANDROID_APP_ID',
    'ADMOB_IOS_APP_ID',
    'ANDROID_VERSION_CODE',
    'IOS_BUILD_NUMBER',
  ]) {
    expect(local.output.includes(`- ${name} is`), `it names ${name}`);
  }
  const eas = refusal({ EAS_BUILD_PROFILE: 'production' });
  expect(
    eas.refused && eas.output.includes('- BACKEND_BASE_URL is'),
    "EAS's production profile is guarded without BUILD_PROFILE",
  );
  done();
}

async function readManifest(copy: string) {
  const path = join(copy, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const declared = (name: string) =>
    permissions.find((p) => p.$['android:name'] === `android.permission.${name}`);
  const removed = (name: string) =>
    (declared(name)?.$ as Record<string, string> | undefined)?.['tools:node'] === 'remove';
  const application = manifest.manifest.application?.[0];
  const filters = (application?.activity ?? []).flatMap((activity) => activity['intent-filter'] ?? []);
  const openedSchemes = filters.flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$?.['android:scheme']),
  );
  // The App Links: filters Android verifies against the domain, with the paths they open.
  const verifiedLinks = filters
    .filter((filter) => (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'] === 'true')
    .flatMap((filter) =>
      (filter.data ?? []).map((data) => {
        const {
          'android:host': host,
          'android:path': path,
          'android:pathPrefix': prefix,
        } = data.$ as Record<string, string | undefined>;
        return `${data.$['android:scheme']}://${host}${path ?? `${prefix}…`}`;
      }),
    );
  return {
    manifest,
    application,
    removed,
    granted: (name: string) => declared(name) !== undefined && !removed(name),
    launcherSchemes: openedSchemes.filter((scheme) => scheme?.startsWith('exp+')),
    appScheme: openedSchemes.includes('lumenoradio'),
    verifiedLinks,
  };
}

/** What every address of the app opens on the link domain (checked on both platforms' files). */
const LINKED = ['/', '/board', '/board/…', '/ranking/…', '/weekstar/…', '/about'].map(
  (path) => `https://${LINK_DOMAIN}${path}`,
);

/** What Android keeps for development builds only. */
const DEVELOPMENT_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'];

async function checkAndroidManifest(copy: string): Promise<void> {
  const main = join(copy, 'android/app/src/main');
  const { manifest, application, removed, granted, launcherSchemes, appScheme, verifiedLinks } =
    await readManifest(copy);
  const services = application?.service ?? [];
  const queriedSchemes = (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
  const adAppId = (application?.['meta-data'] ?? []).find(
    (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );

  expect(
    granted('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    'Android: the media-playback foreground service permission',
  );
  expect(
    services.some((service) => service.$['android:foregroundServiceType'] === 'mediaPlayback'),
    'Android: a media-playback foreground service',
  );
  expect(granted('WAKE_LOCK'), "Android: WAKE_LOCK for the stream's wake and Wi-Fi locks");
  expect(queriedSchemes.includes('fb'), 'Android: <queries> lets the app see the Facebook app (fb://)');
  for (const name of ['CAMERA', 'RECORD_AUDIO']) expect(!granted(name), `Android: no ${name} permission`);
  expect(removed('SYSTEM_ALERT_WINDOW'), 'Android: SYSTEM_ALERT_WINDOW blocked');
  // Libraries declare these in their own manifests too, so only a block keeps them out.
  for (const name of DEVELOPMENT_PERMISSIONS) expect(removed(name), `Android: ${name} blocked`);
  expect(application?.$['android:allowBackup'] === 'false', 'Android: allowBackup="false"');
  expect(launcherSchemes.length === 0, "Android: no development client's exp+ scheme");
  expect(appScheme, 'Android: lumenoradio:// links open the app');
  expect(
    LINKED.every((link) => verifiedLinks.includes(link)) &&
      verifiedLinks.every((link) => link.startsWith(`https://${LINK_DOMAIN}/`)),
    `Android: App Links of ${LINK_DOMAIN} open the app's addresses, verified (autoVerify)`,
  );
  expect(
    application?.$['android:usesCleartextTraffic'] !== 'true',
    'Android: no plain http in a store build',
  );
  expect(adAppId?.$['android:value'] === storeBuild.ADMOB_ANDROID_APP_ID, "Android: the station's ad app id");
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  expect(
    strings.includes('name="expo_system_ui_user_interface_style" translatable="false">dark<'),
    'Android: the dark style is kept by the system UI',
  );
  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  expect(
    new RegExp(`versionCode ${storeBuild.ANDROID_VERSION_CODE}\\b`).test(gradle),
    'Android: versionCode from ANDROID_VERSION_CODE',
  );
}

function readInfoPlist(copy: string) {
  const info = plist.parse(readFileSync(join(copy, 'ios/LumenoRadio/Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  const list = (key: string) => (Array.isArray(info[key]) ? (info[key] as unknown[]) : []);
  const schemes = list('CFBundleURLTypes').flatMap(
    (type) => (type as { CFBundleURLSchemes?: string[] }).CFBundleURLSchemes ?? [],
  );
  const entitlementsFile = join(copy, 'ios/LumenoRadio/LumenoRadio.entitlements');
  const entitlements = existsSync(entitlementsFile)
    ? (plist.parse(readFileSync(entitlementsFile, 'utf8')) as Record<string, unknown>)
    : {};
  return {
    info,
    list,
    appScheme: schemes.includes('lumenoradio'),
    associatedDomains: entitlements['com.apple.developer.associated-domains'],
    launcherScheme: schemes.some((scheme) => scheme.startsWith('exp+')),
    launcherService: list('NSBonjourServices').includes('_expo._tcp'),
    localNetworkText: info.NSLocalNetworkUsageDescription,
  };
}

function checkInfoPlist(copy: string): void {
  const { info, list, appScheme, associatedDomains, launcherScheme, launcherService, localNetworkText } =
    readInfoPlist(copy);
  expect(list('UIBackgroundModes').includes('audio'), 'iOS: the audio background mode');
  expect(list('LSApplicationQueriesSchemes').includes('fb'), 'iOS: fb:// may be asked about');
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    expect(!(key in info), `iOS: no ${key}`);
  }
  expect(localNetworkText === undefined, 'iOS: no local-network text (NSLocalNetworkUsageDescription)');
  expect(!launcherService, "iOS: no development client's _expo._tcp Bonjour service");
  expect(!launcherScheme, "iOS: no development client's exp+ scheme");
  expect(appScheme, 'iOS: lumenoradio:// links open the app');
  expect(
    JSON.stringify(associatedDomains) === JSON.stringify([`applinks:${LINK_DOMAIN}`]),
    `iOS: universal links of ${LINK_DOMAIN} (associated domain applinks:${LINK_DOMAIN})`,
  );
  expect(typeof info.NSPhotoLibraryUsageDescription === 'string', 'iOS: the photo-library text');
  expect(info.ITSAppUsesNonExemptEncryption === false, 'iOS: ITSAppUsesNonExemptEncryption is false');
  expect(typeof info.NSUserTrackingUsageDescription === 'string', 'iOS: the tracking-permission text');
  expect(
    list('SKAdNetworkItems').some(
      (item) =>
        (item as { SKAdNetworkIdentifier?: string }).SKAdNetworkIdentifier === 'cstr6suwn9.skadnetwork',
    ),
    "iOS: the ad service's SKAdNetwork ids",
  );
  expect(info.GADApplicationIdentifier === storeBuild.ADMOB_IOS_APP_ID, "iOS: the station's ad app id");
  expect(info.CFBundleVersion === storeBuild.IOS_BUILD_NUMBER, 'iOS: CFBundleVersion from IOS_BUILD_NUMBER');
}

/**
 * The release build check as the generated project holds it: the Gradle task's command line and
 * the release variants it is wired to, and the Xcode phase's script and its place in the app target.
 */
function releaseChecks(copy: string) {
  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const commandLine = new RegExp(`register\\("${GRADLE_TASK}", Exec\\)[^}]*commandLine ([^\\n]+)`).exec(
    gradle,
  );
  const wiring = new RegExp(
    `tasks\\.matching \\{ it\\.name ==~ /([^/]+)/ \\}\\.configureEach \\{ dependsOn ${GRADLE_TASK} \\}`,
  ).exec(gradle);
  const project = IOSConfig.XcodeUtils.getPbxproj(copy);
  const app = project.getFirstTarget().firstTarget;
  const first = app.buildPhases[0] as { value: string; comment: string } | undefined;
  const phase = first && project.hash.project.objects.PBXShellScriptBuildPhase[first.value];
  const script = typeof phase?.shellScript === 'string' ? phase.shellScript : undefined;
  return {
    gradleCommand: commandLine?.[1].split(', ').map((arg) => arg.replace(/^"|"$/g, '')),
    variantPattern: wiring ? new RegExp(`^${wiring[1]}$`) : undefined,
    xcodeScript: first?.comment === XCODE_PHASE ? script?.slice(1, -1).replace(/\\"/g, '"') : undefined,
    appTarget: app.name,
    gradleChecks: gradle.split(`tasks.register("${GRADLE_TASK}"`).length - 1,
    xcodePhases: app.buildPhases.filter((p: { comment: string }) => p.comment === XCODE_PHASE).length,
  };
}

/** Runs both checks as Gradle and Xcode would, with these settings; whether each let the build go. */
function runReleaseChecks(copy: string, configuration: string, settings: Record<string, string>) {
  const { gradleCommand, xcodeScript } = releaseChecks(copy);
  const env = buildEnv(copy, settings);
  const [node, ...args] = gradleCommand ?? ['false'];
  const gradle = run(copy, node, args, env);
  const xcode = run(copy, '/bin/sh', ['-c', xcodeScript ?? 'exit 99'], {
    ...env,
    CONFIGURATION: configuration,
    PROJECT_DIR: join(copy, 'ios'),
  });
  return { gradle, xcode };
}

function checkStoreReleaseBuild(copy: string): void {
  const { gradleCommand, variantPattern, xcodeScript, appTarget } = releaseChecks(copy);
  expect(
    gradleCommand?.at(-1) === 'production',
    `Android: the ${GRADLE_TASK} task, recording a production prebuild`,
  );
  expect(
    variantPattern !== undefined &&
      ['preReleaseBuild', 'preFreeReleaseBuild'].every((task) => variantPattern.test(task)) &&
      !['preDebugBuild', 'preBuild'].some((task) => variantPattern.test(task)),
    'Android: every release variant, and no debug one, waits for it',
  );
  expect(
    xcodeScript?.includes('releaseBuildCheck.ts production') === true,
    `iOS: "${XCODE_PHASE}" is the first build phase of ${appTarget}`,
  );
  const store = runReleaseChecks(copy, 'Release', storeBuild);
  expect(store.gradle.ok && store.xcode.ok, "the release build checks pass with the station's settings");
  const bare = runReleaseChecks(copy, 'Release', {});
  expect(
    !bare.gradle.ok && !bare.xcode.ok && bare.xcode.stderr.includes('- BACKEND_BASE_URL is'),
    "they refuse the development defaults in the build's own environment",
  );
  const debug = runReleaseChecks(copy, 'Debug', {});
  expect(debug.xcode.ok, 'iOS: a Debug build is not checked');
}

/** Our module as autolinking resolves it when Gradle or CocoaPods asks. */
function checkAutolinking(copy: string): void {
  for (const platform of ['android', 'apple']) {
    const resolved = run(
      copy,
      bin('expo-modules-autolinking'),
      ['resolve', '--platform', platform, '--json'],
      buildEnv(copy, storeBuild),
    );
    expect(
      resolved.ok && resolved.stdout.includes('PlaybackEventsModule'),
      `${platform}: autolinking finds modules/playback-events`,
    );
  }
}

async function checkPrebuild(copy: string): Promise<void> {
  const done = step('offline prebuild of the store build');
  const prebuild = run(
    copy,
    bin('expo'),
    ['prebuild', '--no-install', '--clean'],
    buildEnv(copy, storeBuild),
  );
  expect(prebuild.ok, '`expo prebuild --no-install --clean` succeeds');
  if (!prebuild.ok) {
    console.log(prebuild.stdout + prebuild.stderr);
  } else {
    await checkAndroidManifest(copy);
    checkInfoPlist(copy);
    checkStoreReleaseBuild(copy);
    checkAutolinking(copy);
  }
  done();
}

/**
 * `npx expo prebuild` told nothing, over the store build's project (no --clean, as a developer
 * switching back would run it): what `expo run` and the development client use.
 */
async function checkPlainPrebuild(copy: string): Promise<void> {
  const done = step('prebuilt again with no settings, over the store build');
  const prebuild = run(copy, bin('expo'), ['prebuild', '--no-install'], buildEnv(copy, {}));
  expect(prebuild.ok, '`expo prebuild --no-install` succeeds with no settings');
  if (!prebuild.ok) {
    console.log(prebuild.stdout + prebuild.stderr);
  } else {
    const android = await readManifest(copy);
    const ios = readInfoPlist(copy);
    expect(
      android.launcherSchemes.length > 0 && ios.launcherScheme && ios.launcherService,
      "the development client's scheme and Bonjour service are back",
    );
    expect(
      android.verifiedLinks.length === 0 && ios.associatedDomains === undefined,
      'no App Links and no universal links without STATION_LINK_DOMAIN',
    );
    const { gradleCommand, xcodeScript, gradleChecks, xcodePhases } = releaseChecks(copy);
    expect(
      gradleChecks === 1 &&
        xcodePhases === 1 &&
        gradleCommand?.at(-1) === 'unset' &&
        xcodeScript?.includes('.ts unset') === true,
      'one release build check on each platform, now recording no profile',
    );
    const release = runReleaseChecks(copy, 'Release', {});
    expect(
      !release.gradle.ok &&
        !release.xcode.ok &&
        release.xcode.stderr.includes('prebuilt without BUILD_PROFILE'),
      'its release build is refused, saying why',
    );
    const local = runReleaseChecks(copy, 'Release', { BUILD_PROFILE: 'development' });
    expect(local.gradle.ok && local.xcode.ok, 'BUILD_PROFILE=development lets a local release test through');
  }
  done();
}

/** The icon fonts the app's code draws from (`require('…/assets/fonts/MaterialIcons.ttf')`). */
function iconFontsInCode(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) iconFontsInCode(path, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const [, font] of readFileSync(path, 'utf8').matchAll(/assets\/fonts\/(\w+)\.ttf/g))
        found.add(font);
    }
  }
  return found;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function checkExports(copy: string): void {
  const iconFonts = [...iconFontsInCode(join(copy, 'src'))];
  for (const platform of ['android', 'ios']) {
    const done = step(`${platform} JS export`);
    const dir = join(copy, `dist-${platform}`);
    const exported = exportPlatform(copy, platform, dir, buildEnv(copy, storeBuild));
    expect(exported.ok, `\`expo export --platform ${platform}\` succeeds`);
    if (exported.ok) {
      const { bundle, assets, fonts } = exportSizes(dir, platform);
      const fontBytes = fonts.reduce((sum, font) => sum + font.size, 0);
      console.log(
        `  bundle ${kb(bundle)}; assets ${kb(assets)}, of which ${fonts.length} fonts ${kb(fontBytes)}`,
      );
      const stray = fonts.filter((font) => !iconFonts.includes(font.name));
      expect(
        stray.length === 0,
        `only the icon fonts the app draws (${iconFonts.join(', ')})${stray.length ? `, not ${stray.map((f) => f.name).join(', ')}` : ''}`,
      );
    } else {
      console.log(exported.stdout + exported.stderr);
    }
    done();
  }
}

async function main(): Promise<void> {
  const copy = copyProject();
  try {
    checkGuard(copy);
    await checkPrebuild(copy);
    await checkPlainPrebuild(copy);
    checkExports(copy);
  } finally {
    if (process.env.KEEP_NATIVE_BUILD) console.log(`The prebuilt copy stays in ${copy}`);
    else rmSync(copy, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} native build check(s) failed:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log('\nThe native build checks passed.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
