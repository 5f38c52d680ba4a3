import {
  withAndroidManifest,
  withInfoPlist,
  type AndroidManifest,
  type ConfigPlugin,
} from 'expo/config-plugins';

type ManifestQuery = AndroidManifest['manifest']['queries'][number];
type QueryIntent = NonNullable<ManifestQuery['intent']>[number];

function viewIntent(scheme: string): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function asksForScheme(intent: QueryIntent, scheme: string): boolean {
  return (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme);
}

/**
 * Lets the app ask whether another app opens these URL schemes (the Facebook button asks about
 * fb://): iOS answers canOpenURL only for schemes listed in LSApplicationQueriesSchemes, and
 * Android 11+ only sees apps its manifest's <queries> names.
 */
export const withQueriedSchemes: ConfigPlugin<{ schemes: string[] }> = (config, { schemes }) => {
  config = withInfoPlist(config, (plist) => {
    const listed = plist.modResults.LSApplicationQueriesSchemes ?? [];
    plist.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...schemes])];
    return plist;
  });
  return withAndroidManifest(config, (android) => {
    const manifest = android.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const query = manifest.queries[0];
    query.intent = query.intent ?? [];
    for (const scheme of schemes) {
      const asked = manifest.queries.some((q) => (q.intent ?? []).some((i) => asksForScheme(i, scheme)));
      if (!asked) query.intent.push(viewIntent(scheme));
    }
    return android;
  });
};
