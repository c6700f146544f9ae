/** @jest-environment node */
import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

function expoConfig(env: Record<string, string>) {
  return spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    },
  );
}

describe('app.config.ts', () => {
  it('hands an overridden setting to the app and the native config', () => {
    const run = expoConfig({
      LINK_TV_URL: 'https://tv.example.fi/tv',
      ANDROID_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    });
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout);
    expect(config.name).toBe('Tuomikanava');
    expect(config.extra.settings.linkTvUrl).toBe('https://tv.example.fi/tv');
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidAppId: 'ca-app-pub-1234567890123456~1234567890' }),
    ]);
  });

  it('stops the build on a bad value, naming the variable', () => {
    const run = expoConfig({ STATION_STREAM_URL: 'ftp://stream.example.fi/tk' });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toMatch(/STATION_STREAM_URL must be a valid https:\/\/ URL/);
  });
});
