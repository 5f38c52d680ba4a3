import { NextFailure } from '../fakeControls';
import type { DeviceIntegrity } from './types';

export class FakeDeviceIntegrity implements DeviceIntegrity {
  rooted = false;
  checks = 0;
  readonly failure = new NextFailure();

  async isRooted(): Promise<boolean> {
    this.checks += 1;
    this.failure.throwIfArmed();
    return this.rooted;
  }

  failNext(error = new Error('integrity check failed')): void {
    this.failure.arm(error);
  }
}
