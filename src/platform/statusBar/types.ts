export interface StatusBarStyle {
  /** Black bar with light content, as every main screen uses. */
  setLight(backgroundColor: string): void;
}
