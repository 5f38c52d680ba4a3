import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { MISSING_IDS } from '../testing/missingIds';
import { isUsableId, resolveUserToken } from './userToken';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('isUsableId', () => {
  it.each(MISSING_IDS)('%j names no device', (id) => {
    expect(isUsableId(id)).toBe(false);
  });

  it.each(['dev-1', 'null-device', 'undefined1', ' 42 '])('%j names a device', (id) => {
    expect(isUsableId(id)).toBe(true);
  });
});

describe('resolveUserToken', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty token stored', ''],
    ['the text "null" stored', 'null'],
    ['the text "undefined" stored', 'undefined'],
  ])('with %s, stores the device id and uses it', async (_name, stored) => {
    if (stored !== undefined) fakes.keyValueStorage.items.set('userToken', stored);
    await expect(resolveUserToken('dev-1')).resolves.toBe('dev-1');
    expect(fakes.keyValueStorage.items.get('userToken')).toBe('dev-1');
  });

  it('keeps a stored token even when the device id differs or is not known, and never rewrites it', async () => {
    fakes.keyValueStorage.items.set('userToken', 'first-id');
    const setItem = jest.spyOn(fakes.keyValueStorage, 'setItem');
    await expect(resolveUserToken('other-id')).resolves.toBe('first-id');
    await expect(resolveUserToken(null)).resolves.toBe('first-id');
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each(MISSING_IDS)(
    'without a stored token and with device id %j, answers none and stores nothing',
    async (id) => {
      fakes.keyValueStorage.items.set('userToken', 'null');
      await expect(resolveUserToken(id)).resolves.toBeNull();
      expect(fakes.keyValueStorage.items.get('userToken')).toBe('null');
    },
  );

  it('fails when the storage fails', async () => {
    fakes.keyValueStorage.failNext();
    await expect(resolveUserToken('dev-1')).rejects.toThrow('storage failed');
  });
});
