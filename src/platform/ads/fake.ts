import { NextFailure } from '../../testing/nextFailure';
import type { BannerAds } from './types';

export class FakeAds implements BannerAds {
  /** Every test device declared, in order. */
  readonly testDevices: string[] = [];
  readonly failure = new NextFailure();

  async setTestDevice(deviceId: string): Promise<void> {
    this.failure.throwIfArmed();
    this.testDevices.push(deviceId);
  }

  failNext(error = new Error('ads failed')): void {
    this.failure.arm(error);
  }
}
