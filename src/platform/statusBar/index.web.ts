import type { StatusBarStyle } from './types';

// A browser page has no status bar.
export const statusBar: StatusBarStyle = {
  setLight() {},
};
