import { NextFailure } from '../../testing/nextFailure';
import type { ImagePicker, PickImageOptions } from './types';

export class FakeImagePicker implements ImagePicker {
  /** What the next pick returns: a local address, or null for a cancelled pick. */
  result: string | null = 'file:///fake/picked.jpg';
  readonly calls: PickImageOptions[] = [];
  readonly failure = new NextFailure();

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.calls.push(options);
    this.failure.throwIfArmed();
    return this.result;
  }

  failNext(error = new Error('picker failed')): void {
    this.failure.arm(error);
  }
}
