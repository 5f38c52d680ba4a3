import createIconSet from '@expo/vector-icons/createIconSet';

/*
 * The four icon fonts, each with only the glyphs the app draws. A family module of the icon
 * package brings the font's whole name table (MaterialCommunityIcons alone: 180 KB of script),
 * which every listener would download before the first sound. Same fonts, same family names as
 * the package's, so a font is loaded once whoever draws it; the codes are the package's own.
 */
export const MaterialCommunityIcons = createIconSet(
  {
    'arrow-down-bold': 0xf072e,
    'arrow-left-bold': 0xf0731,
    'arrow-right-bold': 0xf0734,
    'bulletin-board': 0xf00e5,
    'calendar-clock': 0xf00f0,
    'checkbox-blank-outline': 0xf0131,
    'checkbox-marked': 0xf0132,
    cog: 0xf0493,
    'format-list-numbered': 0xf027b,
    history: 0xf02da,
    information: 0xf02fc,
    plus: 0xf0415,
    radio: 0xf0439,
    'star-face': 0xf09a5,
    'trash-can-outline': 0xf0a7a,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  { person: 0xe7fd, settings: 0xe8b8, share: 0xe80d },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** Font Awesome 5's regular style, the one its family draws by default. */
export const FontAwesome5 = createIconSet(
  { 'play-circle': 0xf144, 'stop-circle': 0xf28d },
  'FontAwesome5Free-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
);

export const Feather = createIconSet(
  { 'x-circle': 0xf217 },
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export type MaterialCommunityIconName = keyof typeof MaterialCommunityIcons.glyphMap;
