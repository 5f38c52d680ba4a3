export interface Size {
  width: number;
  height: number;
}

/** Widest phone we lay out for; a wider window gets a centred column this wide. */
export const PHONE_WIDTH = 430;
/** Height over width of a tall phone: a column is never laid out taller than this shape. */
const TALLEST_SHAPE = 932 / 430;
/** The tab bar's height, under every screen. */
export const TAB_BAR_HEIGHT = 49;
/** Below this height the screens would shrink past use: they keep it and scroll instead. */
export const SHORTEST_HEIGHT = 640;

/**
 * The size a screen lays itself out in on the web, from the window's. A phone-sized window is
 * used as it is; a wider one gives a phone-width column of at most a tall phone's shape, so
 * pictures and buttons keep phone proportions; a short one gives a taller layout that scrolls.
 */
export function screenSizeFor(window: Size): Size {
  const width = Math.min(window.width, PHONE_WIDTH);
  const tallest = window.width > PHONE_WIDTH ? width * TALLEST_SHAPE : Infinity;
  return { width, height: Math.max(SHORTEST_HEIGHT, Math.min(window.height, tallest)) };
}
