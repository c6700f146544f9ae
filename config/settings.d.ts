export interface Settings {
  stationStreamUrl: string;
  stationLogoUrl: string;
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
}

export interface SettingSpec {
  key: keyof Settings;
  variable: string;
  fallback: string;
  kind: 'https' | 'media' | 'adUnit' | 'adApp' | 'appId';
}

export const SETTING_SPECS: readonly SettingSpec[];
export class SettingsError extends Error {}
export function resolveSettings(env: Record<string, string | undefined>): Settings;
