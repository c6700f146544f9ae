// The only module that imports the ad library's consent platform (it cannot load on the web).
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import type { ConsentDebugOptions, ConsentInfo, ConsentSdk } from './consent_types';

// The library marks NOT_EEA deprecated in favour of OTHER: a region with no regulation in force.
const DEBUG_GEOGRAPHY = {
  EEA: AdsConsentDebugGeography.EEA,
  NOT_EEA: AdsConsentDebugGeography.OTHER,
} as const;

function requestOptions({ debugGeography, testDeviceIds }: ConsentDebugOptions): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = { testDeviceIdentifiers: [...testDeviceIds] };
  if (debugGeography !== null) options.debugGeography = DEBUG_GEOGRAPHY[debugGeography];
  return options;
}

function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export const consentSdk: ConsentSdk = {
  // The info update, then the form only if the platform requires it: never a form of our forcing.
  gatherConsent: async (debug) => toConsentInfo(await AdsConsent.gatherConsent(requestOptions(debug))),
  getConsentInfo: async () => toConsentInfo(await AdsConsent.getConsentInfo()),
  showPrivacyOptionsForm: async () => {
    await AdsConsent.showPrivacyOptionsForm();
  },
};
