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

// The ad SDK cannot load in jest: every test talks to the fake adapter at that platform boundary
// (`asFake(adSdk)` from src/ads/testing/fake_ad_sdk gives a test its controls).
jest.mock('./src/ads/ad_sdk', () => {
  const { FakeAdSdk } = jest.requireActual('./src/ads/testing/fake_ad_sdk');
  return { adSdk: new FakeAdSdk() };
});

// The consent platform sits behind its own adapter, faked the same way
// (`asFakeConsent(consentSdk)` from src/ads/testing/fake_ad_consent).
jest.mock('./src/ads/ad_consent', () => {
  const { FakeConsentSdk } = jest.requireActual('./src/ads/testing/fake_ad_consent');
  return { consentSdk: new FakeConsentSdk() };
});

// The app's own native module (modules/stream-keeper) cannot load in jest: every test talks to its
// model, beside expo-audio's in src/player_service/testing/fake_audio_module.
jest.mock('./modules/stream-keeper/src/StreamKeeperModule', () => ({
  __esModule: true,
  default: jest.requireActual('./src/player_service/testing/fake_audio_module').streamKeeper,
}));
