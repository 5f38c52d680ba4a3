import { FakeKeyValueStorage } from '../keyValueStorage/fake';
import type { SecureStorage } from './types';

/** Both storages keep texts by key; only the real ones differ in where they keep them. */
export class FakeSecureStorage extends FakeKeyValueStorage implements SecureStorage {
  async removeItem(key: string): Promise<void> {
    this.failure.throwIfArmed();
    this.items.delete(key);
  }
}
