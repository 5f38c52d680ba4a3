import type { ReactNode } from 'react';

export interface ScreenFrameProps {
  /** The screen's name, the heading a screen reader announces on the web. */
  title: string;
  /** Whether the content scrolls where the window is shorter than a phone (web only). */
  scrolls?: boolean;
  /** Laid over the content, outside any scrolling: the offline banner. */
  overlay?: ReactNode;
  children?: ReactNode;
}
