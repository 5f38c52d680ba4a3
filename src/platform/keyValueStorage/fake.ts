import { NextFailure } from '../fakeControls';
import type { KeyValueStorage } from './types';

export class FakeKeyValueStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  readonly failure = new NextFailure();

  async getItem(key: string): Promise<string | null> {
    this.failure.throwIfArmed();
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.failure.throwIfArmed();
    this.items.set(key, value);
  }

  /** Fails the next read or write. */
  failNext(error = new Error('storage failed')): void {
    this.failure.arm(error);
  }
}
