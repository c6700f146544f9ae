import { Platform } from 'react-native';

import { settings } from './config';
import { UnsupportedOperationError } from './errors';

/** The ad unit id for the running platform and ad kind; the app has ads on Android and iOS only. */
export class AdManager {
  static get interstitialAdUnitId(): string {
    return forPlatform(settings.androidInterstitialAdUnitId, settings.iosInterstitialAdUnitId);
  }

  static get bannerAdUnitId(): string {
    return forPlatform(settings.androidBannerAdUnitId, settings.iosBannerAdUnitId);
  }
}

function forPlatform(android: string, ios: string): string {
  if (Platform.OS === 'android') return android;
  if (Platform.OS === 'ios') return ios;
  throw new UnsupportedOperationError('Unsupported platform');
}
