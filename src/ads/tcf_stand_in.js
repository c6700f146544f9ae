// Stands in for '@iabtcf/core' where the ad library's consent module imports it (metro.config.js
// resolves it here for that importer only). The library uses it only in AdsConsent.getTCModel() and
// getUserChoices(), which decode the TCF consent string; the app reads consent through
// gatherConsent and getConsentInfo instead, so the real decoder would be dead weight in the bundle.
// Should a future change call either method, it fails at once with this message rather than with
// an undefined decoder.
'use strict';

function notBundled(what) {
  return new Error(
    `${what} is not in this app: '@iabtcf/core' is replaced by src/ads/tcf_stand_in.js, so ` +
      'AdsConsent.getTCModel() and getUserChoices() cannot be used. Read the consent through ' +
      'src/ads/ad_consent instead, or drop the stand-in from metro.config.js.',
  );
}

class TCModel {
  constructor() {
    throw notBundled('TCModel');
  }
}

class TCString {
  static decode() {
    throw notBundled('TCString.decode');
  }

  static encode() {
    throw notBundled('TCString.encode');
  }
}

module.exports = { TCModel, TCString };
