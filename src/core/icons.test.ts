import PackageFeather from '@expo/vector-icons/Feather';
import PackageFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import PackageMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readFileSync } from 'fs';
import { join } from 'path';

import { ICON_GLYPHS, type IconFont } from './iconGlyphs';
import { Feather, FontAwesome5, MaterialCommunityIcons, MaterialIcons } from './icons';

type IconSet = { getFontFamily(): string; getRawGlyphMap(): Record<string, number | string> };

// The package's Font Awesome 5 draws its regular style unless told otherwise.
const fontAwesome5Regular = (
  PackageFontAwesome5 as unknown as { StyledIconSet(style: string): IconSet }
).StyledIconSet('regular');

/** The characters a TrueType font maps to a glyph, from its cmap (formats 4 and 12). */
function charactersIn(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) found.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(table + 14 + 2 * s);
        const start = font.readUInt16BE(table + 16 + 2 * segments + 2 * s);
        if (start !== 0xffff) for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

describe('icon families', () => {
  it.each<[IconFont, IconSet, IconSet]>([
    ['MaterialCommunityIcons', MaterialCommunityIcons, PackageMaterialCommunityIcons],
    ['MaterialIcons', MaterialIcons, PackageMaterialIcons],
    ['FontAwesome5_Regular', FontAwesome5, fontAwesome5Regular],
    ['Feather', Feather, PackageFeather],
  ])('%s draws the package’s glyph codes from a cut font that holds every one', (font, ours, theirs) => {
    expect(ours.getFontFamily()).not.toBe(theirs.getFontFamily());
    const packageCodes = theirs.getRawGlyphMap();
    const inFont = charactersIn(readFileSync(join(__dirname, '../../assets/fonts', `${font}.ttf`)));
    for (const [name, code] of Object.entries(ICON_GLYPHS[font])) {
      expect([name, code]).toEqual([name, packageCodes[name]]);
      expect([name, inFont.has(code)]).toEqual([name, true]);
    }
  });
});
