/** Credential storage for secrets ("adminToken"). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Forgets the key; nothing happens when nothing is stored under it. */
  removeItem(key: string): Promise<void>;
}
