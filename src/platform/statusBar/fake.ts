import type { StatusBarStyle } from './types';

export class FakeStatusBar implements StatusBarStyle {
  /** The background colour of every setLight call, in order. */
  readonly lightCalls: string[] = [];

  setLight(backgroundColor: string): void {
    this.lightCalls.push(backgroundColor);
  }
}
