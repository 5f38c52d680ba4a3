// Four projects: the app as it runs on a phone, the browser twins of the platform services,
// the station server (with the build scripts and the build config) in plain Node, and the
// contract suite (the app's stores, client and decoders against a real station server).
const esm = require('./jest/esmPackages');
const phonePreset = require('jest-expo/ios/jest-preset');

// Anchored at the root, so a clone inside a folder named like one of these still finds its tests.
const appIgnore = [
  '/node_modules/',
  '<rootDir>/server/',
  '<rootDir>/e2e/',
  '<rootDir>/bench/',
  '<rootDir>/contract/',
  '\\.web\\.test\\.tsx?$',
];

const phoneApp = {
  preset: 'jest-expo/ios',
  // The preset's environment, keeping Node's fetch for tests that talk to a station server.
  testEnvironment: '<rootDir>/jest/stationEnvironment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: esm.withPreset(phonePreset.transformIgnorePatterns),
};

// The station server (with the build scripts, the build config and the files an operator
// installs), in plain Node.
const server = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: esm.ignoreAllBut,
};

module.exports = {
  // One ceiling for every test and hook. On a busy machine a station server's start (password
  // hashing, avatars) and a component's first render (loading the app's modules) both take far
  // longer than jest's 5 s; a stuck test still fails.
  testTimeout: 60_000,
  projects: [
    {
      ...phoneApp,
      displayName: 'app',
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/quietListTimers.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/*.test.ts'],
      testPathIgnorePatterns: appIgnore,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/quietTestRenderer.ts'],
    },
    {
      ...server,
      displayName: 'server',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/deploy/**/*.test.ts',
      ],
      // Suites that need PostgreSQL itself (several servers on one database, the schema both
      // databases share) run only with the cluster of the run below.
      testPathIgnorePatterns: ['/node_modules/', '\\.pg\\.test\\.ts$'],
    },
    {
      ...server,
      displayName: 'server-postgres',
      // The station's HTTP suites again, each test station on PostgreSQL; the SQLite file's own
      // cases (a full disk, its file in the data folder, its backup) and the streams through
      // Icecast, which touch no database, stay with the run above.
      testMatch: ['<rootDir>/server/test/*.test.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/test/fullDisk\\.test\\.ts$',
        '<rootDir>/server/test/backup\\.test\\.ts$',
        '<rootDir>/server/test/icecast\\.test\\.ts$',
        '<rootDir>/server/test/standbySource\\.test\\.ts$',
      ],
      globalSetup: '<rootDir>/jest/postgresSetup.ts',
      globalTeardown: '<rootDir>/jest/postgresTeardown.ts',
      setupFiles: ['<rootDir>/jest/usePostgres.ts'],
    },
    {
      ...phoneApp,
      displayName: 'contract',
      testMatch: ['<rootDir>/contract/**/*.test.ts'],
    },
  ],
};
