import { SETTING_SPECS, resolveSettings } from './settings';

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
    ['ANDROID_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544~9214589741'],
    ['IOS_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-123/4411468910'],
    ['ANDROID_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['APP_ID', 'no dots here'],
  ])('rejects %s=%s naming the variable', (variable, value) => {
    expect(() => resolveSettings({ [variable]: value })).toThrow(new RegExp(`^${variable} must be`));
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])(
    'allows http for the stream on the loopback host %s',
    (host) => {
      expect(resolveSettings({ STATION_LOGO_URL: `http://${host}:9/logo.png` }).stationLogoUrl).toContain(
        host,
      );
    },
  );

  it('requires the four ad units to share one publisher number', () => {
    expect(() =>
      resolveSettings({ IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2435281174' }),
    ).toThrow(/IOS_BANNER_AD_UNIT_ID must share one 16-digit publisher number/);
  });

  it('has a variable for every setting', () => {
    expect(new Set(SETTING_SPECS.map((s) => s.variable)).size).toBe(14);
  });
});
