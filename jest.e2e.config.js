// Browser journeys: the web build, served by the station server, driven in Debian's Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Only the types are stripped: functions handed to page.evaluate run in the browser as written,
  // without references to helpers that a down-levelling preset would add.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        // The second for the station's HTML parser, shipped as ES modules (see jest/esmPackages.js).
        plugins: [
          '@babel/plugin-transform-modules-commonjs',
          '@babel/plugin-transform-export-namespace-from',
        ],
      },
    ],
  },
  transformIgnorePatterns: require('./jest/esmPackages').ignoreAllBut,
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  // Each journey file runs its own server and browser; a few at a time keeps the machine responsive.
  maxWorkers: 3,
  // A journey makes several waits of up to a minute each (e2e/harness.ts) on a busy machine.
  testTimeout: 300_000,
};
