import path from 'path';

import { SETTING_SPECS, resolveAppIcon, resolveProfile, resolveSettings } from './settings';

// The default (test) ad ids with a made-up publisher number, as a production build needs them.
const REAL_AD_IDS = Object.fromEntries(
  SETTING_SPECS.filter((s) => s.kind === 'adUnit' || s.kind === 'adApp').map((s) => [
    s.variable,
    s.fallback.replace('3940256099942544', '1234567890123456'),
  ]),
);

describe('build settings', () => {
  it('uses the defaults when nothing is set, and takes an override', () => {
    expect(resolveSettings({}).linkRecordsUrl).toBe('https://www.tuomikanava.fi/levysto');
    const s = resolveSettings({
      STATION_STREAM_URL: 'http://127.0.0.1:4567/tk',
      LINK_TV_URL: 'https://example.fi/tv',
    });
    expect(s.stationStreamUrl).toBe('http://127.0.0.1:4567/tk');
    expect(s.linkTvUrl).toBe('https://example.fi/tv');
  });

  it.each([
    ['LINK_HOME_URL', 'http://www.tuomikanava.fi'],
    ['LINK_HOME_URL', 'not a url'],
    ['STATION_STREAM_URL', 'http://stream.example.fi/tk'],
    ['STATION_LOGO_URL', 'ftp://127.0.0.1/logo.png'],
    ['STATION_NOW_PLAYING_URL', 'http://stream.example.fi/status-json.xsl'],
    ['STATION_NOW_PLAYING_URL', 'status-json.xsl'],
    ['ANDROID_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544~9214589741'],
    ['IOS_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-123/4411468910'],
    ['ANDROID_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['APP_ID', 'no dots here'],
    ['ADS_CONSENT_DEBUG_GEOGRAPHY', 'eea'],
    ['ADS_CONSENT_DEBUG_GEOGRAPHY', 'REGULATED_US_STATE'],
    ['ADS_TEST_DEVICE_IDS', 'ABC123 DEF456'],
    ['ADS_TEST_DEVICE_IDS', 'ABC123;DEF456'],
    ['ADS_TEST_DEVICE_IDS', ' , '],
    ['TEST_SCHEDULE_SCALE', '0'],
    ['TEST_SCHEDULE_SCALE', '1.5'],
    ['TEST_SCHEDULE_SCALE', '-0.1'],
    ['TEST_SCHEDULE_SCALE', '1e-1'],
    ['TEST_SCHEDULE_SCALE', 'tenth'],
  ])('rejects %s=%s naming the variable', (variable, value) => {
    expect(() => resolveSettings({ [variable]: value })).toThrow(new RegExp(`^${variable} must be`));
  });

  // Set to nothing is a slip (a shell's `X=`, a CI secret that is missing), never the default: the
  // build would otherwise go out with the real station's addresses or the test ad ids.
  const emptyCases = SETTING_SPECS.filter((s) => s.kind !== 'statusPage').flatMap((s) => [
    [s.variable, ''],
    [s.variable, '   '],
  ]);
  it.each(emptyCases)('refuses %s=%j naming the variable and how to get the default', (variable, value) => {
    const spec = SETTING_SPECS.find((s) => s.variable === variable)!;
    const unset = spec.fallback ? `unset it for the default (${spec.fallback})` : 'unset it to leave it out';
    expect(() => resolveSettings({ [variable]: value })).toThrow(
      `${variable} is empty: ${unset}, or set it to `,
    );
  });

  it('names the first empty setting even when a later one is wrong too', () => {
    expect(() => resolveSettings({ STATION_STREAM_URL: '', LINK_TV_URL: 'http://example.fi' })).toThrow(
      /^STATION_STREAM_URL is empty/,
    );
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])(
    'allows http for the stream on the loopback host %s',
    (host) => {
      expect(resolveSettings({ STATION_LOGO_URL: `http://${host}:9/logo.png` }).stationLogoUrl).toContain(
        host,
      );
    },
  );

  it.each<[Record<string, string>, string | null]>([
    [{}, 'https://stream.tuomikanava.fi:9000/status-json.xsl'],
    [{ STATION_STREAM_URL: 'http://[::1]:4567/live/tk?x=1' }, 'http://[::1]:4567/status-json.xsl'],
    [{ STATION_STREAM_URL: 'https://radio.example.fi/tk' }, 'https://radio.example.fi/status-json.xsl'],
    [{ STATION_NOW_PLAYING_URL: 'https://status.example.fi/json' }, 'https://status.example.fi/json'],
    [{ STATION_NOW_PLAYING_URL: '' }, null],
    [{ STATION_NOW_PLAYING_URL: '  ' }, null],
    // EAS takes no empty values: there, "none" says no titles.
    [{ STATION_NOW_PLAYING_URL: 'none' }, null],
    [{ STATION_NOW_PLAYING_URL: ' none ' }, null],
  ])('reads the song titles of %j from %s', (env, url) => {
    expect(resolveSettings(env).stationNowPlayingUrl).toBe(url);
  });

  it('requires the four ad units to share one publisher number', () => {
    expect(() =>
      resolveSettings({ IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2435281174' }),
    ).toThrow(/IOS_BANNER_AD_UNIT_ID must share one 16-digit publisher number/);
  });

  it('has a variable for every setting', () => {
    expect(new Set(SETTING_SPECS.map((s) => s.variable)).size).toBe(18);
  });

  it.each<[Record<string, string>, number]>([
    [{}, 1],
    [{ TEST_SCHEDULE_SCALE: '0.1' }, 0.1],
    [{ TEST_SCHEDULE_SCALE: ' .25 ' }, 0.25],
    [{ TEST_SCHEDULE_SCALE: '1' }, 1],
  ])('runs the schedules of %j at %d of their length', (env, scale) => {
    expect(resolveSettings(env).testScheduleScale).toBe(scale);
  });

  it.each([
    [{}, null, []],
    [
      { ADS_CONSENT_DEBUG_GEOGRAPHY: 'EEA', ADS_TEST_DEVICE_IDS: '33BE2250B43518CCDA7DE426D04EE231' },
      'EEA',
      ['33BE2250B43518CCDA7DE426D04EE231'],
    ],
    [
      { ADS_CONSENT_DEBUG_GEOGRAPHY: 'NOT_EEA', ADS_TEST_DEVICE_IDS: ' A1, EMULATOR ,' },
      'NOT_EEA',
      ['A1', 'EMULATOR'],
    ],
  ])('hands the consent debug settings %j to the app as %j and %j', (env, geography, ids) => {
    const s = resolveSettings(env);
    expect(s.adsConsentDebugGeography).toBe(geography);
    expect(s.adsTestDeviceIds).toEqual(ids);
  });
});

describe('build profile', () => {
  it.each([
    [{}, 'development'],
    [{ APP_PROFILE: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ APP_PROFILE: 'production', EAS_BUILD_PROFILE: 'production' }, 'production'],
  ])('%j is the %s profile', (env, profile) => {
    expect(resolveProfile(env)).toBe(profile);
  });

  it.each([
    [{ APP_PROFILE: 'release' }, /^APP_PROFILE must be one of development, preview, production/],
    [{ EAS_BUILD_PROFILE: 'store' }, /^EAS_BUILD_PROFILE must be one of/],
    [{ APP_PROFILE: 'development', EAS_BUILD_PROFILE: 'production' }, /APP_PROFILE=development contradicts/],
    [
      { APP_PROFILE: '' },
      'APP_PROFILE is empty: unset it for the default (EAS_BUILD_PROFILE, else development), or set it to one of development, preview, production',
    ],
    [{ APP_PROFILE: ' ', EAS_BUILD_PROFILE: 'production' }, /^APP_PROFILE is empty/],
    [{ EAS_BUILD_PROFILE: '' }, /^EAS_BUILD_PROFILE is empty: unset it for the default \(development\)/],
  ])('refuses %j', (env, message) => {
    expect(() => resolveSettings(env)).toThrow(message);
  });

  it('refuses in production every ad id that is the public test id, naming each', () => {
    const run = () =>
      resolveSettings({
        APP_PROFILE: 'production',
        ...REAL_AD_IDS,
        IOS_BANNER_AD_UNIT_ID: undefined,
        ANDROID_ADMOB_APP_ID: undefined,
      });
    expect(run).toThrow(
      "The production profile refuses IOS_BANNER_AD_UNIT_ID (the ad network's public test id), ANDROID_ADMOB_APP_ID (the ad network's public test id)",
    );
  });

  it.each([
    ['ADS_CONSENT_DEBUG_GEOGRAPHY', 'NOT_EEA'],
    ['ADS_TEST_DEVICE_IDS', 'A1'],
    ['TEST_SCHEDULE_SCALE', '0.1'],
    ['TEST_SCHEDULE_SCALE', '1'],
  ])('refuses %s in production', (variable, value) => {
    expect(() =>
      resolveSettings({ EAS_BUILD_PROFILE: 'production', ...REAL_AD_IDS, [variable]: value }),
    ).toThrow(`The production profile refuses ${variable} (development builds only)`);
  });

  it('takes real ids in production, and test ids with the debug settings in preview', () => {
    expect(resolveSettings({ APP_PROFILE: 'production', ...REAL_AD_IDS }).iosAdMobAppId).toBe(
      REAL_AD_IDS.IOS_ADMOB_APP_ID,
    );
    const preview = resolveSettings({ APP_PROFILE: 'preview', ADS_CONSENT_DEBUG_GEOGRAPHY: 'EEA' });
    expect(preview.androidBannerAdUnitId).toMatch(/^ca-app-pub-3940256099942544\//);
    expect(preview.adsConsentDebugGeography).toBe('EEA');
  });
});

describe('app icon setting', () => {
  const root = path.resolve(__dirname, '..');

  it('defaults to the generated icon and takes another PNG', () => {
    expect(resolveAppIcon({}, root)).toBe('assets/icon.png');
    expect(resolveAppIcon({ APP_ICON: ' tools/../assets/icon.png ' }, root)).toBe('tools/../assets/icon.png');
  });

  it.each([
    [
      'assets/missing.png',
      /^APP_ICON must be the path of a PNG file; "assets\/missing.png" cannot be read \(ENOENT\)/,
    ],
    ['README.md', /^APP_ICON must be the path of a PNG file; "README.md" is not a PNG/],
    [
      '',
      /^APP_ICON is empty: unset it for the default \(assets\/icon.png\), or set it to the path of a PNG file/,
    ],
    ['  ', /^APP_ICON is empty/],
  ])('refuses APP_ICON=%s', (file, message) => {
    expect(() => resolveAppIcon({ APP_ICON: file }, root)).toThrow(message);
  });
});
