// Unit and component tests (jsdom-free React Native preset). Browser tests live in e2e/ with their own config.
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/config/**/*.test.ts',
    '<rootDir>/tools/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  // The app's own images as their paths, so tests can tell which one a component shows.
  transform: { '^.+/assets/.+\\.png$': '<rootDir>/tools/jest_asset_path.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-tab-view|react-native-pager-view))',
  ],
};
