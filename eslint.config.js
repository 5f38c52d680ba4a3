// Expo's shared rules for the app, the station server, the scripts and the journeys alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Mocks and module-isolating tests must load modules inside jest's factories and sandboxes.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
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
