import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

/*
 * The four icon families, each drawn from a font cut down to the glyphs the app uses. The
 * package's family modules bring each font's whole name table (MaterialCommunityIcons alone:
 * 180 KB of script) and whole font (1.1 MB), which every listener would download before the
 * first sound. The families have names of their own, so no full font of the package's can
 * stand in for a cut one, or the other way round.
 */
export const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS.MaterialCommunityIcons,
  'lumeno-material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  ICON_GLYPHS.MaterialIcons,
  'lumeno-material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

export const FontAwesome5 = createIconSet(
  ICON_GLYPHS.FontAwesome5_Regular,
  'lumeno-fontawesome5-regular',
  require('../../assets/fonts/FontAwesome5_Regular.ttf'),
);

export const Feather = createIconSet(
  ICON_GLYPHS.Feather,
  'lumeno-feather',
  require('../../assets/fonts/Feather.ttf'),
);

export type MaterialCommunityIconName = keyof typeof MaterialCommunityIcons.glyphMap;
