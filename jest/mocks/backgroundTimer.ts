import type BackgroundTimerModule from '@boterop/react-native-background-timer';

// Keeps the library's interval API on the JS timers, so jest's fake timers drive it.
jest.mock('@boterop/react-native-background-timer', () => {
  const timer: typeof BackgroundTimerModule = {
    uniqueId: 0,
    callbacks: {},
    start: jest.fn(),
    stop: jest.fn(),
    runBackgroundTimer: jest.fn(),
    backgroundClockMethod: jest.fn(),
    stopBackgroundTimer: jest.fn(),
    setTimeout: jest.fn((callback: () => void, ms: number) => setTimeout(callback, ms) as unknown as number),
    clearTimeout: jest.fn((id: number) => clearTimeout(id)),
    setInterval: jest.fn(
      (callback: () => void, ms: number) => setInterval(callback, ms) as unknown as number,
    ),
    clearInterval: jest.fn((id: number) => clearInterval(id)),
  };
  return { __esModule: true, default: timer };
});
