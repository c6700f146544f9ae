// Phones read the build settings from the Expo config that app.config.ts validated and handed over
// in `extra`.
import Constants from 'expo-constants';

import type { Settings } from '../config/settings';

export type { Settings } from '../config/settings';

function readSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  if (!extra?.settings)
    throw new Error('Build settings missing: the app must be built through app.config.ts');
  return extra.settings;
}

export const settings: Settings = readSettings();
