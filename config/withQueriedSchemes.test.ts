import type { AndroidManifest, InfoPlist } from 'expo/config-plugins';

import { runMod } from './test/runMods';
import { withQueriedSchemes } from './withQueriedSchemes';

/** Runs the plugin's mods, as prebuild would, on the given Info.plist and manifest. */
async function applyTwice(plist: InfoPlist, manifest: AndroidManifest) {
  let config = withQueriedSchemes({ name: 'app', slug: 'app' }, { schemes: ['fb'] });
  config = withQueriedSchemes(config, { schemes: ['fb'] });
  return {
    plist: await runMod(config, 'ios', 'infoPlist', plist),
    manifest: await runMod(config, 'android', 'manifest', manifest),
  };
}

const templateManifest = (): AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
  },
});

describe('withQueriedSchemes', () => {
  it('adds fb once to the schemes iOS may ask about, keeping the others', async () => {
    const { plist } = await applyTwice({ LSApplicationQueriesSchemes: ['mailto'] }, templateManifest());
    expect(plist.LSApplicationQueriesSchemes).toEqual(['mailto', 'fb']);
  });

  it('adds one fb query beside the template https query', async () => {
    const { manifest } = await applyTwice({}, templateManifest());
    const schemes = manifest.manifest.queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    expect(schemes).toEqual(['https', 'fb']);
  });

  it('creates the <queries> element where the manifest has none', async () => {
    const bare = templateManifest();
    bare.manifest.queries = [];
    const { manifest } = await applyTwice({}, bare);
    expect(manifest.manifest.queries[0].intent?.[0].data).toEqual([{ $: { 'android:scheme': 'fb' } }]);
  });
});
