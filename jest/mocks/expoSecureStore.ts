import type * as SecureStore from 'expo-secure-store';

// An in-memory keychain; jest-expo's automock would answer undefined rather than null.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const mock: Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'> = {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
  return mock;
});
