// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'bench/results/*', 'coverage/*', '.e2e-artifacts/*', '.demo/*', '.scratch/*', 'bench/minimal/dist/*'] },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'e2e/**', 'tools/**', 'bench/**', 'scripts/**', 'config/**'],
    languageOptions: { globals: { ...require('globals').jest, ...require('globals').node } },
  },
  {
    // Node-side scripts read their settings from the environment by name.
    files: ['e2e/**', 'tools/**', 'bench/**', 'scripts/**', 'config/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
