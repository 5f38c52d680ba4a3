import type { ExportedConfig, ExportedConfigWithProps } from 'expo/config-plugins';

type ModAction = (config: unknown) => Promise<ExportedConfigWithProps>;

/**
 * Runs the mods a config holds for one native file, as prebuild would, on the given contents
 * (for tests: prebuild itself needs the whole template). A file no mod touches comes back as it was.
 */
export async function runMod<T>(
  config: object,
  platform: 'ios' | 'android',
  mod: string,
  modResults: T,
): Promise<T> {
  const mods = (config as ExportedConfig).mods as Record<string, Record<string, ModAction>> | undefined;
  const action = mods?.[platform]?.[mod];
  if (!action) return modResults;
  const done = await action({ ...config, modResults, modRequest: { nextMod: (c: unknown) => c } });
  return done.modResults as T;
}
