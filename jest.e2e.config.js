// Browser journeys: the web build, served by the station server, driven in Debian's Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  // Each journey file runs its own server and browser; a few at a time keeps the machine responsive.
  maxWorkers: 3,
  testTimeout: 120_000,
};
