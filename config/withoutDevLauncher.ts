import {
  withAndroidManifest,
  withInfoPlist,
  type AndroidManifest,
  type ConfigPlugin,
  type InfoPlist,
} from 'expo/config-plugins';

// What the development client's plugin adds to every build: the scheme it is opened by
// (exp+<slug>), and on iOS the Bonjour service and local-network text it finds a computer's
// bundler with. Development builds keep them; a store build has no launcher to use them.
const isLauncherScheme = (scheme: string | undefined) => scheme?.startsWith('exp+') ?? false;
const LAUNCHER_SERVICE = '_expo._tcp';
const LAUNCHER_TEXT = /Dev Launcher/;

export function stripLauncherFromInfoPlist(plist: InfoPlist): InfoPlist {
  const services = ((plist.NSBonjourServices as string[] | undefined) ?? []).filter(
    (service) => service.toLowerCase().replace(/\.$/, '') !== LAUNCHER_SERVICE,
  );
  if (services.length) plist.NSBonjourServices = services;
  else delete plist.NSBonjourServices;
  if (LAUNCHER_TEXT.test(String(plist.NSLocalNetworkUsageDescription ?? '')))
    delete plist.NSLocalNetworkUsageDescription;
  const urlTypes = (plist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: type.CFBundleURLSchemes.filter((s) => !isLauncherScheme(s)),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  if (urlTypes.length) plist.CFBundleURLTypes = urlTypes;
  else delete plist.CFBundleURLTypes;
  return plist;
}

export function stripLauncherFromManifest(android: AndroidManifest): AndroidManifest {
  for (const application of android.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      activity['intent-filter'] = activity['intent-filter']?.filter((filter) => {
        if (!filter.data?.length) return true;
        filter.data = filter.data.filter((data) => !isLauncherScheme(data.$?.['android:scheme']));
        // A filter left with no data would match every address it once narrowed.
        return filter.data.length > 0;
      });
    }
  }
  return android;
}

/** Takes the development client's entries out of a store build's Info.plist and manifest. */
export const withoutDevLauncher: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (plist) => {
    plist.modResults = stripLauncherFromInfoPlist(plist.modResults);
    return plist;
  });
  return withAndroidManifest(config, (android) => {
    android.modResults = stripLauncherFromManifest(android.modResults);
    return android;
  });
};
