import PackageFeather from '@expo/vector-icons/Feather';
import PackageFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import PackageMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Feather, FontAwesome5, MaterialCommunityIcons, MaterialIcons } from './icons';

type IconSet = { getFontFamily(): string; getRawGlyphMap(): object; font: object };

// The package's Font Awesome 5 draws its regular style unless told otherwise.
const fontAwesome5Regular = (
  PackageFontAwesome5 as unknown as { StyledIconSet(style: string): IconSet }
).StyledIconSet('regular');

describe('icon families', () => {
  it.each<[string, IconSet, IconSet]>([
    ['MaterialCommunityIcons', MaterialCommunityIcons, PackageMaterialCommunityIcons],
    ['MaterialIcons', MaterialIcons, PackageMaterialIcons],
    ['FontAwesome5', FontAwesome5, fontAwesome5Regular],
    ['Feather', Feather, PackageFeather],
  ])('%s draws the package’s glyphs with the package’s font', (_, ours, theirs) => {
    expect(ours.getFontFamily()).toBe(theirs.getFontFamily());
    expect(Object.values(ours.font)).toEqual(Object.values(theirs.font));
    const packageCodes = theirs.getRawGlyphMap() as Record<string, number>;
    for (const [name, code] of Object.entries(ours.getRawGlyphMap())) {
      expect([name, code]).toEqual([name, packageCodes[name]]);
    }
  });
});
