// Build settings: read from the environment by app.config.ts at build time and validated here,
// so that a wrong address or ad unit id stops the build instead of shipping. Plain CommonJS,
// because the Expo config loader runs it in Node without a TypeScript step.
'use strict';

const fs = require('fs');
const path = require('path');

// The ad defaults are the ad network's public test ids: a development build never serves live ads.
const SETTING_SPECS = [
  ['stationStreamUrl', 'STATION_STREAM_URL', 'https://stream.tuomikanava.fi:9000/tk', 'media'],
  [
    'stationLogoUrl',
    'STATION_LOGO_URL',
    'https://www.tuomikanava.fi/player/img/tuomikanava_player_logo.png',
    'media',
  ],
  // By default the status page of the stream's own server; empty or "none" turns the song titles off.
  ['stationNowPlayingUrl', 'STATION_NOW_PLAYING_URL', '', 'statusPage'],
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
  // Not for production: make the consent form act as in (or out of) the EEA on the listed test devices.
  ['adsConsentDebugGeography', 'ADS_CONSENT_DEBUG_GEOGRAPHY', '', 'debugGeography'],
  ['adsTestDeviceIds', 'ADS_TEST_DEVICE_IDS', '', 'deviceIds'],
  // Not for production: the app's schedules shortened for the browser tests (see scheduleScale).
  ['testScheduleScale', 'TEST_SCHEDULE_SCALE', '', 'scheduleScale'],
].map(([key, variable, fallback, kind]) => ({ key, variable, fallback, kind }));

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;
const AD_APP = /^ca-app-pub-(\d{16})~\d{10}$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const DEVICE_ID = /^[A-Za-z0-9-]+$/;
// The publisher number of the ad network's public test ids, which serve only test ads.
const TEST_PUBLISHER = '3940256099942544';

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

// Blank entries (a trailing comma) are dropped; a list of none is no list.
const listOf = (value) =>
  value
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);

// What each kind of setting must look like, and the value the app receives (the text itself unless
// `parse` says otherwise). A development-only kind is refused, when set, in a production build.
const KINDS = {
  https: { expected: 'a valid https:// URL', valid: (v) => isValidUrl(v, false) },
  media: {
    expected: 'a valid https:// URL (http:// only on 127.0.0.1, localhost or [::1])',
    valid: (v) => isValidUrl(v, true),
  },
  statusPage: {
    expected:
      'a valid https:// URL (http:// only on 127.0.0.1, localhost or [::1]), or empty or none for no titles',
    valid: (v) => v === '' || v === NO_TITLES || isValidUrl(v, true),
    parse: (v) => (v === '' || v === NO_TITLES ? null : v),
    // Unset: Icecast's status page on the stream's scheme, host and port. Set but empty, or "none"
    // (EAS takes no empty values, neither in eas.json nor as an environment variable): no titles.
    emptyMeansNone: true,
    derivedFallback: (out) => {
      const stream = new URL(out.stationStreamUrl);
      return `${stream.protocol}//${stream.host}/status-json.xsl`;
    },
  },
  adUnit: {
    expected: 'an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
    valid: (v) => AD_UNIT.test(v),
  },
  adApp: {
    expected: 'an ad app id of the form ca-app-pub-<16 digits>~<10 digits>',
    valid: (v) => AD_APP.test(v),
  },
  appId: { expected: 'a reverse-domain id such as fi.example.app', valid: (v) => APP_ID.test(v) },
  debugGeography: {
    expected: 'EEA or NOT_EEA',
    valid: (v) => ['', 'EEA', 'NOT_EEA'].includes(v),
    parse: (v) => v || null,
    developmentOnly: true,
  },
  // A share of every schedule's length: 0.1 waits a tenth as long. Unset, the schedules as they are.
  scheduleScale: {
    expected: 'a number above 0 and at most 1',
    valid: (v) => v === '' || (/^(0|[1-9]\d*)?(\.\d+)?$/.test(v) && Number(v) > 0 && Number(v) <= 1),
    parse: (v) => (v === '' ? 1 : Number(v)),
    developmentOnly: true,
  },
  deviceIds: {
    expected: 'a comma-separated list of test device ids (letters, digits and hyphens)',
    valid: (v) => v === '' || (listOf(v).length > 0 && listOf(v).every((id) => DEVICE_ID.test(id))),
    parse: listOf,
    developmentOnly: true,
  },
};

class SettingsError extends Error {}

/** The value of STATION_NOW_PLAYING_URL that turns the song titles off where no empty value can be set. */
const NO_TITLES = 'none';

/**
 * A variable set to nothing (or only spaces) is a mistake, not a wish for the default: a shell's
 * `X=` or a CI secret that is missing would otherwise build with the real station's values.
 */
function emptyError(variable, expected, fallback) {
  const unset = fallback ? `unset it for the default (${fallback})` : 'unset it to leave it out';
  return new SettingsError(`${variable} is empty: ${unset}, or set it to ${expected}`);
}

const PROFILES = ['development', 'preview', 'production'];

/**
 * The build profile: APP_PROFILE when set, else the EAS_BUILD_PROFILE that EAS sets during its builds,
 * else development. Both set and different is refused, so a store build cannot be relabelled by accident.
 */
function resolveProfile(env) {
  const given = ['APP_PROFILE', 'EAS_BUILD_PROFILE']
    .map((variable) => ({ variable, value: env[variable]?.trim() }))
    .filter(({ value }) => value !== undefined);
  for (const { variable, value } of given) {
    if (value === '') {
      const fallback = variable === 'APP_PROFILE' ? 'EAS_BUILD_PROFILE, else development' : 'development';
      throw emptyError(variable, `one of ${PROFILES.join(', ')}`, fallback);
    }
    if (!PROFILES.includes(value)) {
      throw new SettingsError(`${variable} must be one of ${PROFILES.join(', ')}; got "${value}"`);
    }
  }
  if (given.length === 2 && given[0].value !== given[1].value) {
    throw new SettingsError(
      `APP_PROFILE=${given[0].value} contradicts EAS_BUILD_PROFILE=${given[1].value}; set one profile`,
    );
  }
  return given[0]?.value ?? 'development';
}

/** Why a production build refuses this setting's value, or null when it takes it. */
function releaseRefusal(spec, value) {
  const kind = KINDS[spec.kind];
  if (kind.developmentOnly && value !== '') return `${spec.variable} (development builds only)`;
  const ad = spec.kind === 'adUnit' ? AD_UNIT : spec.kind === 'adApp' ? AD_APP : null;
  if (ad && ad.exec(value)[1] === TEST_PUBLISHER) return `${spec.variable} (the ad network's public test id)`;
  return null;
}

/** Reads every setting from `env`, falling back to its default; throws naming the bad variables. */
function resolveSettings(env) {
  const profile = resolveProfile(env);
  const out = {};
  const refused = [];
  for (const spec of SETTING_SPECS) {
    const raw = env[spec.variable];
    const kind = KINDS[spec.kind];
    const fallback = kind.derivedFallback ? kind.derivedFallback(out) : spec.fallback;
    const value = raw === undefined ? fallback : raw.trim();
    if (raw !== undefined && value === '' && !kind.emptyMeansNone) {
      throw emptyError(spec.variable, kind.expected, fallback);
    }
    if (!kind.valid(value)) {
      throw new SettingsError(`${spec.variable} must be ${kind.expected}; got "${value}"`);
    }
    const refusal = profile === 'production' ? releaseRefusal(spec, value) : null;
    if (refusal) refused.push(refusal);
    out[spec.key] = kind.parse ? kind.parse(value) : value;
  }
  if (refused.length) {
    throw new SettingsError(
      `The production profile refuses ${refused.join(', ')}: set the real ad ids and unset the development-only settings`,
    );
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

const DEFAULT_APP_ICON = 'assets/icon.png';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The app icon (also the adaptive icon's foreground and the splash image): APP_ICON, a PNG path
 * relative to the project or absolute, or the default drawn by tools/make_app_icon.js.
 */
function resolveAppIcon(env, projectRoot) {
  const file = env.APP_ICON === undefined ? DEFAULT_APP_ICON : env.APP_ICON.trim();
  if (file === '') throw emptyError('APP_ICON', 'the path of a PNG file', DEFAULT_APP_ICON);
  const head = Buffer.alloc(PNG_SIGNATURE.length);
  let fd;
  try {
    fd = fs.openSync(path.resolve(projectRoot, file), 'r');
    fs.readSync(fd, head, 0, head.length, 0);
  } catch (error) {
    throw new SettingsError(
      `APP_ICON must be the path of a PNG file; "${file}" cannot be read (${error.code})`,
    );
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
  if (!head.equals(PNG_SIGNATURE)) {
    throw new SettingsError(`APP_ICON must be the path of a PNG file; "${file}" is not a PNG`);
  }
  return file;
}

module.exports = { SETTING_SPECS, SettingsError, resolveSettings, resolveProfile, resolveAppIcon };
