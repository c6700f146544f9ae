// Generates the native projects in a scratch folder and checks what the phones will be told:
// permissions, the ad SDK app ids, background audio and the tracking purpose text.
'use strict';
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { resolveSettings } = require('../config/settings');

const root = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tuomikanava-prebuild-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

try {
  for (const entry of ['app.config.ts', 'config', 'package.json', 'babel.config.js', 'tsconfig.json', 'index.ts', 'assets']) {
    if (fs.existsSync(path.join(root, entry))) fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  execFileSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const settings = resolveSettings(process.env);
  const manifest = fs.readFileSync(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permission = (name) =>
    new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"(?![^>]*tools:node="remove")`).test(manifest);
  check(permission('android.permission.INTERNET'), 'Android: INTERNET permission');
  check(permission('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'), 'Android: foreground media playback permission');
  check(!permission('android.permission.RECORD_AUDIO'), 'Android: no RECORD_AUDIO');
  check(
    manifest.includes(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${settings.androidAdMobAppId}"`,
    ),
    `Android: ad app id ${settings.androidAdMobAppId}`,
  );
  check(!/usesCleartextTraffic="true"/.test(manifest), 'Android: main manifest allows no cleartext traffic');
  check(/foregroundServiceType="mediaPlayback"/.test(manifest), 'Android: media playback service');

  const iosDir = fs.readdirSync(path.join(scratch, 'ios')).find((d) => fs.existsSync(path.join(scratch, 'ios', d, 'Info.plist')));
  const plist = fs.readFileSync(path.join(scratch, 'ios', iosDir, 'Info.plist'), 'utf8');
  const plistValue = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  check(plistValue('GADApplicationIdentifier') === settings.iosAdMobAppId, `iOS: GADApplicationIdentifier ${settings.iosAdMobAppId}`);
  check(!!plistValue('NSUserTrackingUsageDescription'), 'iOS: tracking purpose text');
  check(/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>audio<\/string>[\s\S]*?<\/array>/.test(plist), 'iOS: background audio');
  check(!plist.includes('NSMicrophoneUsageDescription'), 'iOS: no microphone usage text');
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`${failures.length} native configuration check(s) failed`);
  process.exit(1);
}
