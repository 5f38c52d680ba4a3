import { secureStorage } from '.';

describe('web secure storage', () => {
  it("keeps, reads and forgets a secret in the origin's localStorage", async () => {
    await secureStorage.setItem('adminToken', 'secret');
    expect(localStorage.getItem('adminToken')).toBe('secret');
    await expect(secureStorage.getItem('adminToken')).resolves.toBe('secret');
    await secureStorage.removeItem('adminToken');
    expect(localStorage.getItem('adminToken')).toBeNull();
    await expect(secureStorage.getItem('adminToken')).resolves.toBeNull();
    await expect(secureStorage.removeItem('adminToken')).resolves.toBeUndefined();
  });
});
