import * as SecureStore from 'expo-secure-store';

import { secureStorage } from '.';

describe('phone secure storage', () => {
  it('keeps, reads and forgets a secret in the keychain', async () => {
    await secureStorage.setItem('adminToken', 'secret');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('adminToken', 'secret');
    await expect(secureStorage.getItem('adminToken')).resolves.toBe('secret');
    await secureStorage.removeItem('adminToken');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('adminToken');
    await expect(secureStorage.getItem('adminToken')).resolves.toBeNull();
    // Forgetting what is not there is no failure.
    await expect(secureStorage.removeItem('adminToken')).resolves.toBeUndefined();
  });
});
