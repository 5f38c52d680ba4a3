import { NextFailure } from '../fakeControls';
import type { UrlOpener } from './types';

export class FakeUrlOpener implements UrlOpener {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  /** How many times the app's settings page was opened. */
  settingsOpened = 0;
  /** Which addresses an app on the device can open; all of them unless set. */
  canOpen: (url: string) => boolean = () => true;
  readonly failure = new NextFailure();

  async canOpenURL(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    this.failure.throwIfArmed();
    this.opened.push(url);
  }

  async openSettings(): Promise<void> {
    this.failure.throwIfArmed();
    this.settingsOpened += 1;
  }

  /** Fails the next openURL or openSettings. */
  failNext(error = new Error('Unable to open URL')): void {
    this.failure.arm(error);
  }
}
