import type { ExpoConfig } from 'expo/config';

export const SK_AD_NETWORK_ITEMS: string[];
export const IOS_PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;
