// Build settings: read from the environment by app.config.ts at build time and validated here,
// so that a wrong address or ad unit id stops the build instead of shipping. Plain CommonJS,
// because the Expo config loader runs it in Node without a TypeScript step.
'use strict';

// The ad defaults are the ad network's public test ids: a development build never serves live ads.
const SETTING_SPECS = [
  ['stationStreamUrl', 'STATION_STREAM_URL', 'https://stream.tuomikanava.fi:9000/tk', 'media'],
  [
    'stationLogoUrl',
    'STATION_LOGO_URL',
    'https://www.tuomikanava.fi/player/img/tuomikanava_player_logo.png',
    'media',
  ],
  ['linkHomeUrl', 'LINK_HOME_URL', 'https://www.tuomikanava.fi', 'https'],
  ['linkProgramsUrl', 'LINK_PROGRAMS_URL', 'https://www.tuomikanava.fi/ohjelmat', 'https'],
  ['linkRecordsUrl', 'LINK_RECORDS_URL', 'https://www.tuomikanava.fi/levysto', 'https'],
  ['linkFacebookUrl', 'LINK_FACEBOOK_URL', 'https://www.facebook.com/tuomikanava', 'https'],
  ['linkTvUrl', 'LINK_TV_URL', 'https://www.tuomikanava.fi/tv', 'https'],
  [
    'androidInterstitialAdUnitId',
    'ANDROID_INTERSTITIAL_AD_UNIT_ID',
    'ca-app-pub-3940256099942544/1033173712',
    'adUnit',
  ],
  [
    'iosInterstitialAdUnitId',
    'IOS_INTERSTITIAL_AD_UNIT_ID',
    'ca-app-pub-3940256099942544/4411468910',
    'adUnit',
  ],
  ['androidBannerAdUnitId', 'ANDROID_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9214589741', 'adUnit'],
  ['iosBannerAdUnitId', 'IOS_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/2435281174', 'adUnit'],
  ['androidAdMobAppId', 'ANDROID_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713', 'adApp'],
  ['iosAdMobAppId', 'IOS_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~1458002511', 'adApp'],
  ['appId', 'APP_ID', 'fi.tuomikanava.radio', 'appId'],
].map(([key, variable, fallback, kind]) => ({ key, variable, fallback, kind }));

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;
const AD_APP = /^ca-app-pub-(\d{16})~\d{10}$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

const EXPECTED = {
  https: 'a valid https:// URL',
  media: 'a valid https:// URL (http:// only on 127.0.0.1, localhost or [::1])',
  adUnit: 'an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
  adApp: 'an ad app id of the form ca-app-pub-<16 digits>~<10 digits>',
  appId: 'a reverse-domain id such as fi.example.app',
};

function isValidUrl(value, allowLoopbackHttp) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (!url.hostname) return false;
  if (url.protocol === 'https:') return true;
  return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

const VALIDATORS = {
  https: (v) => isValidUrl(v, false),
  media: (v) => isValidUrl(v, true),
  adUnit: (v) => AD_UNIT.test(v),
  adApp: (v) => AD_APP.test(v),
  appId: (v) => APP_ID.test(v),
};

class SettingsError extends Error {}

/** Reads every setting from `env`, falling back to its default; throws naming the first bad variable. */
function resolveSettings(env) {
  const out = {};
  for (const spec of SETTING_SPECS) {
    const raw = env[spec.variable];
    const value = raw === undefined || raw === '' ? spec.fallback : raw.trim();
    if (!VALIDATORS[spec.kind](value)) {
      throw new SettingsError(`${spec.variable} must be ${EXPECTED[spec.kind]}; got "${value}"`);
    }
    out[spec.key] = value;
  }
  const units = SETTING_SPECS.filter((s) => s.kind === 'adUnit');
  const publishers = new Set(units.map((s) => AD_UNIT.exec(out[s.key])[1]));
  if (publishers.size !== 1) {
    throw new SettingsError(
      `${units.map((s) => s.variable).join(', ')} must share one 16-digit publisher number`,
    );
  }
  return out;
}

module.exports = { SETTING_SPECS, SettingsError, resolveSettings };
