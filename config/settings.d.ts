export interface Settings {
  stationStreamUrl: string;
  stationLogoUrl: string;
  /** The station's Icecast status page (/status-json.xsl) for the song titles; null for none. */
  stationNowPlayingUrl: string | null;
  linkHomeUrl: string;
  linkProgramsUrl: string;
  linkRecordsUrl: string;
  linkFacebookUrl: string;
  linkTvUrl: string;
  androidInterstitialAdUnitId: string;
  iosInterstitialAdUnitId: string;
  androidBannerAdUnitId: string;
  iosBannerAdUnitId: string;
  androidAdMobAppId: string;
  iosAdMobAppId: string;
  appId: string;
  /** Not in production builds: the region the consent form treats the device as in; null for the real one. */
  adsConsentDebugGeography: 'EEA' | 'NOT_EEA' | null;
  /** Not in production builds: the ad network's ids of the test devices the debug geography applies to. */
  adsTestDeviceIds: string[];
  /**
   * Not in production builds, for tests: the share of their length the app's schedules run at (the
   * reconnect schedule, the song title readings); 1 for the schedules as they are.
   */
  testScheduleScale: number;
}

export interface SettingSpec {
  key: keyof Settings;
  variable: string;
  fallback: string;
  kind:
    | 'https'
    | 'media'
    | 'statusPage'
    | 'adUnit'
    | 'adApp'
    | 'appId'
    | 'debugGeography'
    | 'deviceIds'
    | 'scheduleScale';
}

export type BuildProfile = 'development' | 'preview' | 'production';

export const SETTING_SPECS: readonly SettingSpec[];
export class SettingsError extends Error {}
export function resolveSettings(env: Record<string, string | undefined>): Settings;
export function resolveProfile(env: Record<string, string | undefined>): BuildProfile;
export function resolveAppIcon(env: Record<string, string | undefined>, projectRoot: string): string;
