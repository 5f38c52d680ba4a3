import { NextFailure } from '../fakeControls';
import type { ImagePicker, LibraryPermission, PickImageOptions } from './types';

export class FakeImagePicker implements ImagePicker {
  /** What the next pick returns: a local address, or null for a cancelled pick. */
  result: string | null = 'file:///fake/picked.jpg';
  readonly calls: PickImageOptions[] = [];
  /** The answer to the permission requests, once `nextPermissions` are used up; and how many were asked. */
  permission: LibraryPermission = 'granted';
  permissionRequests = 0;
  /** Answers to the next requests, in turn (a refusal, then a grant). */
  readonly nextPermissions: LibraryPermission[] = [];
  readonly failure = new NextFailure();

  async requestLibraryPermission(): Promise<LibraryPermission> {
    this.permissionRequests += 1;
    return this.nextPermissions.shift() ?? this.permission;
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
