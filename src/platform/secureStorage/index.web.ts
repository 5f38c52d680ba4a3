import type { SecureStorage } from './types';

// Browsers have no keychain: the admin token can only live in the origin's localStorage,
// readable by any script on the page. The README says so.
export const secureStorage: SecureStorage = {
  async getItem(key) {
    return localStorage.getItem(key);
  },
  async setItem(key, value) {
    localStorage.setItem(key, value);
  },
  async removeItem(key) {
    localStorage.removeItem(key);
  },
};
