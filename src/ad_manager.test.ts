import { Platform } from 'react-native';

import { AdManager } from './ad_manager';
import { settings } from './config';

type Os = typeof Platform.OS;

afterEach(() => jest.restoreAllMocks());

describe('AdManager', () => {
  it('has four different unit ids to choose from, so a mix-up would show', () => {
    const ids = [
      settings.androidInterstitialAdUnitId,
      settings.iosInterstitialAdUnitId,
      settings.androidBannerAdUnitId,
      settings.iosBannerAdUnitId,
    ];
    expect(new Set(ids).size).toBe(4);
  });

  it.each([
    ['android', 'interstitialAdUnitId', settings.androidInterstitialAdUnitId],
    ['android', 'bannerAdUnitId', settings.androidBannerAdUnitId],
    ['ios', 'interstitialAdUnitId', settings.iosInterstitialAdUnitId],
    ['ios', 'bannerAdUnitId', settings.iosBannerAdUnitId],
  ] as const)('on %s gives %s its own setting', (os, property, expected) => {
    jest.replaceProperty(Platform, 'OS', os as Os);
    expect(AdManager[property]).toBe(expected);
  });

  it('reads the platform anew on every access', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android' as Os);
    expect(AdManager.bannerAdUnitId).toBe(settings.androidBannerAdUnitId);
    os.replaceValue('ios' as Os);
    expect(AdManager.bannerAdUnitId).toBe(settings.iosBannerAdUnitId);
  });

  it.each(['interstitialAdUnitId', 'bannerAdUnitId'] as const)(
    'fails for %s on any other platform',
    (property) => {
      jest.replaceProperty(Platform, 'OS', 'web' as Os);
      expect(() => AdManager[property]).toThrow(new Error('Unsupported platform'));
    },
  );
});
