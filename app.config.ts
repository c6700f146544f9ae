import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveSettings } from './config/settings';

// Every address and id comes from the environment at build time; a bad value stops the build here.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env);
  return {
    ...config,
    name: 'Tuomikanava',
    slug: 'tuomikanava',
    version: '1.13.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'tuomikanava',
    ios: {
      bundleIdentifier: settings.appId,
      supportsTablet: false,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
    },
    android: {
      package: settings.appId,
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    // Every text is Finnish: screen readers read the page with Finnish rules.
    web: { bundler: 'metro', output: 'single', lang: 'fi' },
    plugins: [
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission: 'Tunnistetta käytetään sinulle sopivampien mainosten näyttämiseen.',
        },
      ],
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.androidAdMobAppId, iosAppId: settings.iosAdMobAppId },
      ],
      'expo-web-browser',
    ],
    extra: { settings },
  };
};
