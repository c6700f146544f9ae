// Test double of the ad library's native side, for the tests that run the adapters against the
// library's own JavaScript: the TurboModules it looks up, and the events its native code sends.
// Install it in a test file with
//   jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
//     jest.requireActual('./testing/native_ad_modules').turboModuleRegistry());
import { DeviceEventEmitter } from 'react-native';

/** The native modules the adapters reach through the library; the test answers their calls. */
export const nativeAdModules = {
  // The library's event bridge: full-screen ad events come through it.
  RNAppModule: {
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  RNGoogleMobileAdsModule: {
    // Read once when the library loads.
    getConstants: () => ({ sdkVersion: '0.0.0-test' }),
    initialize: jest.fn<Promise<unknown[]>, []>(),
  },
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad: jest.fn<void, [number, string, object]>(),
    interstitialShow: jest.fn<Promise<void>, [number, string, object?]>(),
    interstitialDestroy: jest.fn<void, [number]>(),
  },
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: jest.fn<Promise<NativeConsentInfo>, [object?]>(),
    loadAndShowConsentFormIfRequired: jest.fn<Promise<NativeConsentInfo>, []>(),
    getConsentInfo: jest.fn<Promise<NativeConsentInfo>, []>(),
    showPrivacyOptionsForm: jest.fn<Promise<NativeConsentInfo>, []>(),
  },
};

/** The consent information as the native module answers it. */
export interface NativeConsentInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

// Looked up when the library loads but used by none of the app's code: present, with no methods.
const UNUSED_MODULES = [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
];

/** React Native's module registry with the ad library's modules registered, as a build has them. */
export function turboModuleRegistry(): object {
  const actual = jest.requireActual<{ get(name: string): unknown }>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  const get = (name: string): unknown => {
    if (name in nativeAdModules) return nativeAdModules[name as keyof typeof nativeAdModules];
    if (UNUSED_MODULES.includes(name)) return {};
    return actual.get(name);
  };
  return {
    ...actual,
    get,
    getEnforcing: (name: string) => {
      const module = get(name);
      if (module == null) throw new Error(`Native module ${name} is not registered in this test`);
      return module;
    },
  };
}

/** An error as the native side reports it on an ad event. */
export interface NativeAdError {
  code: string;
  message: string;
  phase?: 'load' | 'show';
}

/** What the native interstitial module sends for one ad (its request id and unit id). */
export function emitInterstitialEvent(
  requestId: number,
  adUnitId: string,
  type: 'loaded' | 'error' | 'opened' | 'closed',
  error?: NativeAdError,
): void {
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
    adUnitId,
    requestId,
    eventName: 'google_mobile_ads_interstitial_event',
    body: error ? { type, error } : { type },
  });
}
