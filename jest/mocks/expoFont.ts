import type * as Font from 'expo-font';

// Every font counts as loaded: an icon then draws at once and never redraws itself when its font
// arrives, which on a busy machine lands after a test has finished and outside act().
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof Font>('expo-font');
  const mock: typeof Font = { ...actual, isLoaded: () => true, loadAsync: async () => undefined };
  return mock;
});
