// What the iOS app declares to the system for its ads: the SKAdNetwork ids that may attribute an
// install to an ad shown here, and the privacy manifest. Plain CommonJS for the Expo config loader.
'use strict';

// The ad network's own id first, then the buyers it lists for its iOS set-up (the "SKAdNetwork
// identifiers" table of the ad network's iOS guide). Ids are lowercase, as Apple requires.
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  '3qy4746246.skadnetwork',
  'f38h382jlk.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'su67r6k2v3.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  't38b2kh725.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'vutu7akeur.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
  '47vhws6wlr.skadnetwork',
  'kbd757ywx3.skadnetwork',
  '9t245vhmpl.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  '22mmun2rn5.skadnetwork',
  '44jx6755aq.skadnetwork',
  'k674qkevps.skadnetwork',
  '4468km3ulz.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '8s468mfl3y.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'kbmxgpxpgc.skadnetwork',
  'uw77j35x4d.skadnetwork',
  'pwa73g5rt2.skadnetwork',
  '578prtvx9j.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  'tl55sbb4fm.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  '3rd42ekr43.skadnetwork',
];

const ADS = [
  'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
  'NSPrivacyCollectedDataTypePurposeAnalytics',
];

const collected = (type, linked, tracking, purposes) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

const IOS_PRIVACY_MANIFEST = {
  // The app's own code does not track. No tracking domains either: iOS blocks the domains listed here
  // for everyone who declines tracking, and the ad SDK serves its ads from the same hosts.
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    {
      // React Native core reads file timestamps of its own bundle (the loader's stat, cxxreact's fstat).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      // React Native's settings and dev settings, expo-constants' installation id, and the ad library's
      // consent module, which reads the IABTCF_* consent strings the consent SDK keeps in the app's
      // user defaults (that module ships no privacy manifest of its own).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // Time intervals inside the app (React Native core and its bundled C++ libraries).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  // What the ad SDK collects for the ads, as the ad network discloses it for its iOS SDK.
  NSPrivacyCollectedDataTypes: [
    collected('DeviceID', true, true, ADS),
    collected('CoarseLocation', true, false, ADS),
    collected('AdvertisingData', true, false, ADS),
    collected('ProductInteraction', true, false, ADS),
    collected('PerformanceData', true, false, ADS),
    collected('CrashData', false, false, ['NSPrivacyCollectedDataTypePurposeAnalytics']),
  ],
};

module.exports = { SK_AD_NETWORK_ITEMS, IOS_PRIVACY_MANIFEST };
