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

  async setTestDevice(deviceId: string): Promise<void> {
    this.failure.throwIfArmed();
    this.testDevices.push(deviceId);
  }

  async prepare(): Promise<boolean> {
    this.preparations += 1;
    return this.adsAllowed;
  }

  failNext(error = new Error('ads failed')): void {
    this.failure.arm(error);
  }
}
