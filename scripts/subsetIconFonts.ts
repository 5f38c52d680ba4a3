/**
 * Cuts the icon package's fonts down to the glyphs in `src/core/iconGlyphs.ts` and writes them to
 * `assets/fonts/`, where the app draws its icons from. Needs HarfBuzz's `hb-subset` (Debian:
 * libharfbuzz-bin); the fonts it writes are committed, so a build never needs it.
 * Run: npx tsx scripts/subsetIconFonts.ts
 */
import { spawnSync } from 'child_process';
import { mkdirSync, statSync } from 'fs';
import { join } from 'path';

import { ICON_GLYPHS, type IconFont } from '../src/core/iconGlyphs';

const root = join(__dirname, '..');
const packageFonts = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const outDir = join(root, 'assets/fonts');

mkdirSync(outDir, { recursive: true });
for (const font of Object.keys(ICON_GLYPHS) as IconFont[]) {
  const codes = Object.values(ICON_GLYPHS[font]).map((code) => code.toString(16));
  const from = join(packageFonts, `${font}.ttf`);
  const to = join(outDir, `${font}.ttf`);
  const result = spawnSync('hb-subset', [from, `--unicodes=${codes.join(',')}`, `--output-file=${to}`], {
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error(`hb-subset failed on ${font} (${result.error?.message ?? result.status})`);
  console.log(`${font}: ${codes.length} glyphs, ${statSync(from).size} → ${statSync(to).size} bytes`);
}
