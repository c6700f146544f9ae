import type { ConfigContext, ExpoConfig } from 'expo/config';

import { IOS_PRIVACY_MANIFEST, SK_AD_NETWORK_ITEMS } from './config/ios_declarations';
import { resolveAppIcon, resolveSettings } from './config/settings';
import { buildNumberOf } from './config/version';

const VERSION = '1.13.0';
const PRIMARY_COLOUR = '#2196F3';

// Every address and id comes from the environment at build time; a bad value stops the build here.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env);
  const icon = resolveAppIcon(process.env, projectRoot);
  const buildNumber = buildNumberOf(VERSION);
  return {
    ...config,
    name: 'Tuomikanava',
    slug: 'tuomikanava',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'tuomikanava',
    icon,
    ios: {
      bundleIdentifier: settings.appId,
      buildNumber: String(buildNumber),
      supportsTablet: false,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      privacyManifests: IOS_PRIVACY_MANIFEST,
    },
    android: {
      package: settings.appId,
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: icon, backgroundColor: PRIMARY_COLOUR },
      // INTERNET for the stream and the ads, AD_ID for the ads; expo-audio's plugin adds the
      // media-playback foreground service's own.
      permissions: ['android.permission.INTERNET', 'com.google.android.gms.permission.AD_ID'],
      // Added by the project template or a library's manifest, used by nothing in the app. Written as
      // remove markers, so that no library manifest can merge them back.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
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
        {
          androidAppId: settings.androidAdMobAppId,
          iosAppId: settings.iosAdMobAppId,
          // Measurement waits until the consent step has run, so nothing is sent before consent.
          delayAppMeasurementInit: true,
          skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        },
      ],
      ['expo-splash-screen', { image: icon, backgroundColor: PRIMARY_COLOUR, imageWidth: 200 }],
      'expo-web-browser',
      'expo-asset',
      'expo-status-bar',
      './config/project_node_plugin',
    ],
    extra: { settings },
  };
};
