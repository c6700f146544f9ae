jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// The build settings reach the app through the Expo manifest; give jest the one app.config.ts builds.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { resolveSettings } = jest.requireActual('./config/settings');
  const Constants = actual.default ?? actual;
  const withSettings = Object.create(Constants, {
    expoConfig: {
      value: { ...(Constants.expoConfig ?? {}), extra: { settings: resolveSettings({}) } },
    },
  });
  return { __esModule: true, ...actual, default: withSettings };
});
