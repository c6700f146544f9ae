// The part of the ad library the phone bundles carry: what src/ads uses of it. The library's own index
// also brings native ads, rewarded and app-open ads, ad pools and their hooks, which the app never
// loads. config/metro_resolver.js gives this file for the library's name to the app's two ad adapters,
// and resolves this file's requests to the library's sources (its package exports list none of them).
export { default } from 'react-native-google-mobile-ads/src/MobileAds.ts';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType.ts';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize.ts';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd.ts';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd.tsx';
export { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent.ts';
export {
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts';
