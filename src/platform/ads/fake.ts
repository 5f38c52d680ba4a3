import { NextFailure } from '../fakeControls';
import type { BannerAds } from './types';

export class FakeAds implements BannerAds {
  /** Every test device declared, in order. */
  readonly testDevices: string[] = [];
  readonly failure = new NextFailure();
  /** What the consent flow decides: whether ads may be requested. */
  adsAllowed = true;
  /** How many times something asked for the ad service to be ready. */
  preparations = 0;
  /** What the ad service says: whether the listener must be able to reopen its privacy options. */
  privacyOptionsNeeded = false;
  /** How many times the privacy options form was opened. */
  privacyFormsShown = 0;

  async setTestDevice(deviceId: string): Promise<void> {
    this.failure.throwIfArmed();
    this.testDevices.push(deviceId);
  }

  async prepare(): Promise<boolean> {
    this.preparations += 1;
    return this.adsAllowed;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return this.privacyOptionsNeeded;
  }

  async showPrivacyOptions(): Promise<void> {
    this.failure.throwIfArmed();
    this.privacyFormsShown += 1;
  }

  failNext(error = new Error('ads failed')): void {
    this.failure.arm(error);
  }
}
