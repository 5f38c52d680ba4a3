import { useWindowDimensions } from 'react-native';

import { TAB_BAR_HEIGHT, type Size } from '../core/layout/screenSize';
import { useScreenSize } from '../core/layout/useScreenSize';

/** What lies under the radio screen's content: the tab bar and the ad strip (50). */
const BARS = TAB_BAR_HEIGHT + 50;
/** The line of notes under the song (the audience, the sleep timer), kept whether or not it shows one. */
export const NOTES_HEIGHT = 20;
/**
 * The stacked panel's parts that do not scale: paddings, the artwork's ring, the two song lines,
 * the notes under them, the controls.
 */
const FIXED_PARTS = 10 + 30 + 48 + NOTES_HEIGHT + 56;
/** The parts that scale with the height: the artwork (25%), the social row's gap (3%) and discs (6%). */
const SCALED_SHARE = 0.25 + 0.03 + 0.06;

export interface RadioLayout extends Size {
  /**
   * The logo and the share button beside the artwork, in one row, rather than above it: a short
   * window has no room for them above it.
   */
  marksBesideArtwork: boolean;
}

/**
 * The size the radio screen lays itself out in, and how. It is the screen's size, but never
 * taller than the window: a short browser window gets a smaller artwork and discs instead of a
 * screen to scroll, so the selector and the play button stay in view. Where even so the logo
 * (20% of the width) would not fit above the artwork, it stands beside it. A phone in portrait
 * always has room: its screen is laid out as it always was.
 */
export function radioLayoutFor(screen: Size, window: Size): RadioLayout {
  const height = Math.min(screen.height, window.height);
  const stacked = FIXED_PARTS + screen.width * 0.2 + height * SCALED_SHARE + BARS;
  return { width: screen.width, height, marksBesideArtwork: stacked > height };
}

export function useRadioLayout(): RadioLayout {
  const screen = useScreenSize();
  const { width, height } = useWindowDimensions();
  return radioLayoutFor(screen, { width, height });
}
