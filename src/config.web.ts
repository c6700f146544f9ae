// The web build has the public Expo config inlined at build time (babel-preset-expo replaces
// process.env.APP_MANIFEST with it), so the settings are read from there without expo-constants:
// this module is in the first chunk the page loads, the one that starts the stream.
import type { Settings } from '../config/settings';

export type { Settings } from '../config/settings';

function readSettings(): Settings {
  const inlined: unknown = process.env.APP_MANIFEST;
  const manifest = (typeof inlined === 'string' ? JSON.parse(inlined) : inlined) as
    | { extra?: { settings?: Settings } }
    | undefined;
  if (!manifest?.extra?.settings)
    throw new Error('Build settings missing: the app must be built through app.config.ts');
  return manifest.extra.settings;
}

export const settings: Settings = readSettings();
