import { NextFailure } from '../fakeControls';
import type { ImagePicker, PickImageOptions } from './types';

export class FakeImagePicker implements ImagePicker {
  /** What the next pick returns: a local address, or null for a cancelled pick. */
  result: string | null = 'file:///fake/picked.jpg';
  readonly calls: PickImageOptions[] = [];
  /** The answer to the next permission requests, and how many were asked. */
  permissionGranted = true;
  permissionRequests = 0;
  readonly failure = new NextFailure();

  async requestLibraryPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.calls.push(options);
    this.failure.throwIfArmed();
    return this.result;
  }

  failNext(error = new Error('picker failed')): void {
    this.failure.arm(error);
  }
}
