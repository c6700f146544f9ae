// The only module that imports the ad library: it cannot load on the web or in jest.
import mobileAds from 'react-native-google-mobile-ads';

import type { AdSdk } from './ad_types';

export const adSdk: AdSdk = {
  start: () => mobileAds().initialize(),
};
