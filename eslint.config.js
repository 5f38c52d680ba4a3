// Expo's shared rules for the app, the station server, the scripts and the journeys alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Plain Node scripts that run before anything is installed.
    files: ['scripts/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    ignores: [
      '**/*.json',
      'dist/',
      'web-build/',
      'station-data/',
      'node_modules/',
      'e2e/screenshots/',
      'coverage/',
      '.expo/',
    ],
  },
]);
