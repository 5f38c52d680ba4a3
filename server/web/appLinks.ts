/**
 * The files a phone fetches from the station's web address before it opens that address in the
 * app instead of the browser: Android's Digital Asset Links and Apple's app-site association.
 * Each is served only when the station has told which app may open its addresses.
 */
import { SERVICE_PATHS } from './servicePaths';

export type AppLinks = {
  android?: { packageName: string; certFingerprints: string[] };
  ios?: { appId: string };
};

type Env = Record<string, string | undefined>;

/** The app's ids when a build does not set its own (as the phone builds default them). */
const DEFAULT_APP_ID = 'com.lumenoradio.app';

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const IOS_TEAM = /^[A-Z0-9]{10}$/;
// A SHA-256 digest as the signing tools print it: 32 bytes in hex, with or without colons.
const FINGERPRINT = /^([0-9A-F]{2}:?){31}[0-9A-F]{2}$/;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function checked(name: string, value: string, shape: RegExp, what: string): string {
  if (!shape.test(value)) throw new Error(`${name} must be ${what}`);
  return value;
}

function fingerprints(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter(Boolean)
    .map((item) => {
      checked(
        'ANDROID_CERT_SHA256',
        item,
        FINGERPRINT,
        'SHA-256 fingerprints (32 hex bytes), comma-separated',
      );
      // The colon-separated spelling is the one Android compares.
      return item.replace(/:/g, '').replace(/(..)(?!$)/g, '$1:');
    });
}

/** The app-link settings of the environment; an app is left out until its signing identity is set. */
export function appLinksFromEnv(env: Env): AppLinks {
  const certs = given(env, 'ANDROID_CERT_SHA256');
  const team = given(env, 'IOS_TEAM_ID');
  const androidPackage = given(env, 'ANDROID_PACKAGE') ?? DEFAULT_APP_ID;
  const bundle = given(env, 'IOS_BUNDLE_IDENTIFIER') ?? DEFAULT_APP_ID;
  const links: AppLinks = {};
  if (certs) {
    const certFingerprints = fingerprints(certs);
    if (certFingerprints.length === 0) throw new Error('ANDROID_CERT_SHA256 holds no fingerprint');
    links.android = {
      packageName: checked('ANDROID_PACKAGE', androidPackage, ANDROID_PACKAGE, 'an Android package name'),
      certFingerprints,
    };
  }
  if (team) {
    checked('IOS_TEAM_ID', team, IOS_TEAM, 'the 10 letters and digits of an Apple team id');
    checked('IOS_BUNDLE_IDENTIFIER', bundle, IOS_BUNDLE, 'an iOS bundle identifier');
    links.ios = { appId: `${team}.${bundle}` };
  }
  return links;
}

/** Addresses that are the station's services, not the app's screens: they stay in the browser. */
const NOT_THE_APP = [...SERVICE_PATHS.map((path) => `/${path}/*`), '/.well-known/*'];

/** The bodies of `/.well-known/assetlinks.json` and `/.well-known/apple-app-site-association`. */
export function appLinkFiles(links: AppLinks): { assetLinks?: string; appSiteAssociation?: string } {
  return {
    assetLinks:
      links.android &&
      JSON.stringify([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: links.android.packageName,
            sha256_cert_fingerprints: links.android.certFingerprints,
          },
        },
      ]),
    appSiteAssociation:
      links.ios &&
      JSON.stringify({
        applinks: {
          details: [
            {
              appIDs: [links.ios.appId],
              components: [...NOT_THE_APP.map((path) => ({ '/': path, exclude: true })), { '/': '*' }],
            },
          ],
        },
      }),
  };
}
