import { Hold, NextFailure } from '../fakeControls';
import type { DeviceInfo, DevicePlatform } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  uniqueId = 'fake-device-id';
  emulator = false;
  platform: DevicePlatform = 'android';
  backdropBlurRadius = 2;
  uniqueIdCalls = 0;
  readonly failure = new NextFailure();
  private readonly hold = new Hold();

  async getUniqueId(): Promise<string> {
    this.uniqueIdCalls += 1;
    this.failure.throwIfArmed();
    if (this.hold.pending) await this.hold.pending;
    return this.uniqueId;
  }

  async isEmulator(): Promise<boolean> {
    this.failure.throwIfArmed();
    return this.emulator;
  }

  /** Fails the next call, whichever it is. */
  failNext(error = new Error('device info failed')): void {
    this.failure.arm(error);
  }

  /** Keeps every getUniqueId pending until the returned release is called. */
  holdUniqueId(): () => void {
    return this.hold.arm();
  }
}
