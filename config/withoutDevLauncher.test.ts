import type { AndroidManifest, InfoPlist } from 'expo/config-plugins';

import { stripLauncherFromInfoPlist, stripLauncherFromManifest } from './withoutDevLauncher';

const LAUNCHER_TEXT =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

describe('stripLauncherFromInfoPlist', () => {
  it("takes out the development client's service, text and scheme, and keeps the app's own", () => {
    const plist = stripLauncherFromInfoPlist({
      NSBonjourServices: ['_expo._tcp', '_lumeno._tcp'],
      NSLocalNetworkUsageDescription: LAUNCHER_TEXT,
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['lumenoradio', 'com.lumenoradio.app'] },
        { CFBundleURLSchemes: ['exp+lumeno-radio'] },
      ],
    });
    expect(plist).toEqual({
      NSBonjourServices: ['_lumeno._tcp'],
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['lumenoradio', 'com.lumenoradio.app'] }],
    });
  });

  it('leaves no empty list behind, whatever way the service is spelt', () => {
    const plist: InfoPlist = {
      NSBonjourServices: ['_Expo._tcp.'],
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['exp+lumeno-radio'] }],
    };
    expect(stripLauncherFromInfoPlist(plist)).toEqual({});
  });

  it('keeps a local-network text of the app', () => {
    const text = 'Lumeno Radio finds the station server on your network.';
    expect(stripLauncherFromInfoPlist({ NSLocalNetworkUsageDescription: text })).toEqual({
      NSLocalNetworkUsageDescription: text,
    });
  });
});

describe('stripLauncherFromManifest', () => {
  const view = (...schemes: string[]) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: schemes.map((scheme) => ({ $: { 'android:scheme': scheme } })),
  });
  const launcher = { action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }] };

  it('takes the exp+ scheme out of the activity, and a filter it leaves with nothing to match', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [
              {
                $: { 'android:name': '.MainActivity' },
                'intent-filter': [
                  launcher,
                  view('lumenoradio', 'exp+lumeno-radio'),
                  view('exp+lumeno-radio'),
                ],
              },
            ],
          },
        ],
      },
    } as AndroidManifest;
    const filters =
      stripLauncherFromManifest(manifest).manifest.application?.[0].activity?.[0]['intent-filter'];
    expect(filters).toEqual([launcher, view('lumenoradio')]);
  });
});
