import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { resolveUserToken } from './userToken';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('resolveUserToken', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty token stored', ''],
  ])('with %s, stores the device id and uses it', async (_name, stored) => {
    if (stored !== undefined) fakes.keyValueStorage.items.set('userToken', stored);
    await expect(resolveUserToken('dev-1')).resolves.toBe('dev-1');
    expect(fakes.keyValueStorage.items.get('userToken')).toBe('dev-1');
  });

  it('keeps a stored token even when the device id differs, and never rewrites it', async () => {
    fakes.keyValueStorage.items.set('userToken', 'first-id');
    const setItem = jest.spyOn(fakes.keyValueStorage, 'setItem');
    await expect(resolveUserToken('other-id')).resolves.toBe('first-id');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('fails when the storage fails', async () => {
    fakes.keyValueStorage.failNext();
    await expect(resolveUserToken('dev-1')).rejects.toThrow('storage failed');
  });
});
