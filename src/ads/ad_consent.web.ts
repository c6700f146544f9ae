// The web build shows no ads, so there is no consent to gather; the ad library is never imported.
import type { ConsentInfo, ConsentSdk } from './consent_types';

const NO_ADS_HERE: ConsentInfo = Object.freeze({ canRequestAds: false, privacyOptionsRequired: false });

export const consentSdk: ConsentSdk = {
  gatherConsent: () => Promise.resolve(NO_ADS_HERE),
  getConsentInfo: () => Promise.resolve(NO_ADS_HERE),
  showPrivacyOptionsForm: () => Promise.reject(new Error('No privacy options on the web')),
};
