/**
 * The glyphs the app draws from each icon font, with the icon package's codes. The fonts in
 * `assets/fonts/` hold only these glyphs: after adding one here, run
 * `npx tsx scripts/subsetIconFonts.ts` to cut the fonts again.
 */
export const ICON_GLYPHS = {
  MaterialCommunityIcons: {
    'arrow-down-bold': 0xf072e,
    'arrow-left-bold': 0xf0731,
    'arrow-right-bold': 0xf0734,
    'bulletin-board': 0xf00e5,
    'calendar-clock': 0xf00f0,
    'checkbox-blank-outline': 0xf0131,
    'checkbox-marked': 0xf0132,
    cog: 0xf0493,
    heart: 0xf02d1,
    'heart-outline': 0xf02d5,
    'format-list-numbered': 0xf027b,
    history: 0xf02da,
    information: 0xf02fc,
    plus: 0xf0415,
    radio: 0xf0439,
    'star-face': 0xf09a5,
    'trash-can-outline': 0xf0a7a,
  },
  MaterialIcons: { bedtime: 0xef44, cast: 0xe307, person: 0xe7fd, settings: 0xe8b8, share: 0xe80d },
  // Font Awesome 5's regular style, the one its family draws by default.
  FontAwesome5_Regular: { 'play-circle': 0xf144, 'stop-circle': 0xf28d },
  Feather: { 'x-circle': 0xf217 },
} as const;

export type IconFont = keyof typeof ICON_GLYPHS;
