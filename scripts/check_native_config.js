// Generates the native projects in a scratch folder and checks what the phones will be told:
// permissions, the ad SDK's ids and consent-related flags, background audio, the tracking purpose
// text, the privacy manifest, icons, splash, version numbers; and the EAS profiles: a production build
// refuses the ad network's test ids.
'use strict';
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const plist = require('@expo/plist').default;

const { SK_AD_NETWORK_ITEMS } = require('../config/ios_declarations');
const { resolveAppIcon, resolveSettings, SETTING_SPECS } = require('../config/settings');
const { buildNumberOf } = require('../config/version');
const { projectNode } = require('../config/project_node_plugin');
const { decodePng } = require('../tools/png');
const { mapSources } = require('../tools/source_maps');
const {
  changedPrebuiltSources,
  linkedClassCalls,
  linkedManifest,
  resolveAndroidProjects,
} = require('./android_linking');
const { expoAudioPatch, patchedFiles } = require('./expo_audio_patch');

const root = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const PRIMARY = '#2196F3';

// What a release build may ask for: the stream (INTERNET), the ad SDK (ACCESS_NETWORK_STATE,
// WAKE_LOCK and AD_ID, from the ad library's manifest and the app's), the media-playback foreground
// service and audio focus (expo-audio).
const RELEASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
];
// Added by the template or by a library's manifest and used by nothing in the app.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Required-reason API categories the linked libraries use, and the reason each use has.
const REQUIRED_REASONS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
];
const AD_DATA_TYPES = ['DeviceID', 'CoarseLocation', 'AdvertisingData', 'ProductInteraction'];

function copyProject(scratch) {
  for (const entry of [
    'app.config.ts',
    'config',
    'package.json',
    'babel.config.js',
    'tsconfig.json',
    'index.ts',
    'assets',
    'modules',
  ]) {
    if (fs.existsSync(path.join(root, entry)))
      fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
}

/** The `<uses-permission>` elements of a manifest: name, and whether it is a remove marker. */
function usesPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

/**
 * The release manifests of the libraries in node_modules, which the Android build merges in: for a
 * module autolinking links prebuilt, the manifest inside its library, else the source's.
 */
function libraryManifests(projects) {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
    );
  const prebuilt = new Map(projects.filter((p) => p.publication).map((p) => [p.packageName, p]));
  return packages.flatMap((pkg) => {
    if (prebuilt.has(pkg)) {
      const xml = linkedManifest(prebuilt.get(pkg));
      return xml ? [{ file: `${pkg} (prebuilt library)`, xml }] : [];
    }
    const file = path.join(modules, pkg, 'android/src/main/AndroidManifest.xml');
    return fs.existsSync(file)
      ? [{ file: path.relative(root, file), xml: fs.readFileSync(file, 'utf8') }]
      : [];
  });
}

const readPng = (file) => decodePng(fs.readFileSync(file));
// Resizing and re-encoding may shift a colour by a step or two.
const near = (p, q) => p.slice(0, 3).every((v, k) => Math.abs(v - q[k]) <= 3);
const atCentre = (image) => image.pixel(image.width >> 1, image.height >> 1);
const sameCentre = (a, b) => near(atCentre(a), atCentre(b));

/** Two decoded images have the same size and agree on a 16×16 grid of sample points. */
function sameImage(a, b) {
  if (a.width !== b.width || a.height !== b.height) return false;
  for (let i = 0; i < 16; i++) {
    for (let j = 0; j < 16; j++) {
      const [x, y] = [Math.floor(((i + 0.5) * a.width) / 16), Math.floor(((j + 0.5) * a.height) / 16)];
      if (!near(a.pixel(x, y), b.pixel(x, y))) return false;
    }
  }
  return true;
}

function checkAndroid(scratch, settings, icon, projects) {
  const res = path.join(scratch, 'android/app/src/main/res');
  const manifest = fs.readFileSync(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const own = usesPermissions(manifest);
  const declared = (name) => own.some((p) => p.name === name && !p.removed);

  for (const name of BLOCKED_PERMISSIONS) {
    check(
      !declared(name) && own.some((p) => p.name === name && p.removed),
      `Android: ${name} blocked with a remove marker`,
    );
  }
  for (const name of ['android.permission.INTERNET', 'com.google.android.gms.permission.AD_ID']) {
    check(declared(name), `Android: ${name} declared by the app`);
  }
  // The merge as the Android build does it for these elements: the libraries' permissions join the
  // app's, and a remove marker in the app's manifest takes the permission out, whoever declared it.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Set(own.filter((p) => !p.removed).map((p) => p.name));
  for (const { file, xml } of libraryManifests(projects)) {
    const names = usesPermissions(xml)
      .filter((p) => !p.removed)
      .map((p) => p.name);
    if (names.length) console.log(`     ${file}: ${names.join(' ')}`);
    for (const name of names) merged.add(name);
  }
  const effective = [...merged].filter((name) => !removed.has(name)).sort();
  console.log(`     merged Android permissions: ${effective.join(' ')}`);
  check(
    JSON.stringify(effective) === JSON.stringify(RELEASE_PERMISSIONS),
    'Android: the merged permissions are exactly the ones the app uses',
  );

  check(
    manifest.includes(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${settings.androidAdMobAppId}"`,
    ),
    `Android: ad app id ${settings.androidAdMobAppId}`,
  );
  check(
    manifest.includes(
      '<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"',
    ),
    'Android: app measurement delayed until consent',
  );
  check(!/usesCleartextTraffic="true"/.test(manifest), 'Android: main manifest allows no cleartext traffic');
  check(/foregroundServiceType="mediaPlayback"/.test(manifest), 'Android: media playback service');

  const colours = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  check(
    /android:icon="@mipmap\/ic_launcher"/.test(manifest) &&
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
      colours.includes(`<color name="iconBackground">${PRIMARY}</color>`) &&
      densities.every((d) => fs.existsSync(path.join(res, `mipmap-${d}/ic_launcher_foreground.webp`))),
    'Android: launcher icon and adaptive icon from APP_ICON on the primary colour',
  );
  const splash = readPng(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
  check(
    colours.includes(`<color name="splashscreen_background">${PRIMARY}</color>`) && sameCentre(splash, icon),
    'Android: splash shows APP_ICON on the primary colour',
  );

  const gradle = fs.readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
  const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
  const versionCode = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
  check(
    versionCode === buildNumberOf(versionName),
    `Android: version code ${versionCode} of version ${versionName}`,
  );
  const properties = fs.readFileSync(path.join(scratch, 'android/gradle.properties'), 'utf8');
  check(
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(gradle),
    'Android: release builds are shrunk with R8',
  );
  const node = projectNode(scratch);
  const settingsGradle = fs.readFileSync(path.join(scratch, 'android/settings.gradle'), 'utf8');
  check(
    [gradle, settingsGradle].every((text) => !/\["node",|commandLine\("node",/.test(text)) &&
      gradle.includes(`nodeExecutableAndArgs = [${JSON.stringify(node)}]`),
    "Android: Gradle runs the project's Node",
  );
}

function checkIos(scratch, settings, icon) {
  const iosDir = fs
    .readdirSync(path.join(scratch, 'ios'))
    .find((d) => fs.existsSync(path.join(scratch, 'ios', d, 'Info.plist')));
  const app = path.join(scratch, 'ios', iosDir);
  const info = plist.parse(fs.readFileSync(path.join(app, 'Info.plist'), 'utf8'));
  check(
    info.GADApplicationIdentifier === settings.iosAdMobAppId,
    `iOS: GADApplicationIdentifier ${settings.iosAdMobAppId}`,
  );
  check(
    info.GADDelayAppMeasurementInit === true,
    'iOS: GADDelayAppMeasurementInit (measurement waits for consent)',
  );
  const networks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  check(
    networks[0] === 'cstr6suwn9.skadnetwork' &&
      JSON.stringify(networks) === JSON.stringify(SK_AD_NETWORK_ITEMS),
    `iOS: ${networks.length} SKAdNetwork ids, the ad network's own first`,
  );
  check(!!info.NSUserTrackingUsageDescription, 'iOS: tracking purpose text');
  check((info.UIBackgroundModes ?? []).includes('audio'), 'iOS: background audio');
  check(!('NSMicrophoneUsageDescription' in info), 'iOS: no microphone usage text');
  check(
    Number(info.CFBundleVersion) === buildNumberOf(info.CFBundleShortVersionString),
    `iOS: build number ${info.CFBundleVersion} of version ${info.CFBundleShortVersionString}`,
  );

  const privacyFile = path.join(app, 'PrivacyInfo.xcprivacy');
  const pbxproj = fs.readFileSync(
    path.join(scratch, 'ios', `${iosDir}.xcodeproj`, 'project.pbxproj'),
    'utf8',
  );
  check(
    fs.existsSync(privacyFile) && pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
    'iOS: privacy manifest generated and bundled',
  );
  const privacy = fs.existsSync(privacyFile) ? plist.parse(fs.readFileSync(privacyFile, 'utf8')) : {};
  for (const [category, reason] of REQUIRED_REASONS) {
    const entry = (privacy.NSPrivacyAccessedAPITypes ?? []).find(
      (t) => t.NSPrivacyAccessedAPIType === category,
    );
    check(!!entry?.NSPrivacyAccessedAPITypeReasons.includes(reason), `iOS privacy: ${category} ${reason}`);
  }
  const collected = (privacy.NSPrivacyCollectedDataTypes ?? []).map((t) => t.NSPrivacyCollectedDataType);
  check(
    AD_DATA_TYPES.every((type) => collected.includes(`NSPrivacyCollectedDataType${type}`)),
    `iOS privacy: data collected for ads declared (${AD_DATA_TYPES.join(', ')})`,
  );

  const scene = info.UIApplicationSceneManifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication;
  check(
    !!scene?.some((c) => /\.SceneDelegate$/.test(c.UISceneDelegateClassName)) &&
      fs.existsSync(path.join(app, 'SceneDelegate.swift')),
    'iOS: the scene life cycle (SceneDelegate)',
  );
  check(
    info.UIViewControllerBasedStatusBarAppearance === true,
    'iOS: the status bar follows the view controllers (UIViewControllerBasedStatusBarAppearance)',
  );
  const node = projectNode(scratch);
  const xcodeEnv = fs.readFileSync(path.join(scratch, 'ios/.xcode.env'), 'utf8');
  const podfile = fs.readFileSync(path.join(scratch, 'ios/Podfile'), 'utf8');
  check(
    xcodeEnv.includes(`export NODE_BINARY=${JSON.stringify(node)}`) && !/`node /.test(podfile),
    "iOS: Xcode's script phases and CocoaPods run the project's Node",
  );

  const appIcon = readPng(path.join(app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'));
  check(sameImage(appIcon, icon), 'iOS: app icon is APP_ICON');
  const splash = readPng(path.join(app, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png'));
  check(sameCentre(splash, icon), 'iOS: splash shows APP_ICON');

  // Our Swift is written for the language mode expo-audio's is: no compiler here would notice a drift.
  const swiftVersion = (file) =>
    /^\s*s\.swift_version\s*=\s*'([^']+)'/m.exec(fs.readFileSync(file, 'utf8'))?.[1];
  const ours = swiftVersion(path.join(root, 'modules/stream-keeper/ios/StreamKeeper.podspec'));
  const audio = swiftVersion(path.join(root, 'node_modules/expo-audio/ios/ExpoAudio.podspec'));
  check(
    ours !== undefined && ours === audio,
    `iOS: the stream keeper's Swift ${ours} is expo-audio's (${audio})`,
  );
}

/** `expo config` in a child process with the given settings over a clean environment. */
function expoConfig(env) {
  const clean = { ...process.env };
  for (const name of [...SETTING_SPECS.map((s) => s.variable), 'APP_PROFILE', 'EAS_BUILD_PROFILE'])
    delete clean[name];
  return spawnSync(process.execPath, [expoCli, 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...clean, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
}

function checkEasProfiles() {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const profiles = ['development', 'preview', 'production'];
  check(
    profiles.every(
      (name) => eas.build[name]?.env?.APP_PROFILE === name && eas.build[name].environment === name,
    ),
    'eas.json: development, preview and production profiles, each naming its APP_PROFILE and EAS environment',
  );
  const nodeVersion = require(path.join(root, 'node_modules/node/package.json')).version;
  check(
    profiles.every((name) => eas.build[name]?.node === nodeVersion),
    `eas.json: every profile builds on Node ${nodeVersion}, the scripts' own`,
  );
  const production = eas.build.production?.env ?? {};
  const adSpecs = SETTING_SPECS.filter((s) => s.kind === 'adUnit' || s.kind === 'adApp');
  const adVariables = adSpecs.map((s) => s.variable);
  check(
    adVariables.every((v) => !(v in production)),
    'eas.json: the production ad ids come from the EAS environment, not the file',
  );

  // A production build as EAS runs it, first without the real ad ids.
  const build = (env) => expoConfig({ ...production, EAS_BUILD_PROFILE: 'production', ...env });
  const withTestIds = build({});
  const said = withTestIds.stderr + withTestIds.stdout;
  check(
    withTestIds.status !== 0 &&
      adVariables.every((v) => said.includes(`${v} (the ad network's public test id)`)),
    'production profile with the test ad ids fails, naming each ad id setting',
  );
  // The test ids with a made-up publisher number stand in for the real ones.
  const realIds = Object.fromEntries(
    adSpecs.map((s) => [s.variable, s.fallback.replace('3940256099942544', '1234567890123456')]),
  );
  const withDebug = build({ ...realIds, ADS_CONSENT_DEBUG_GEOGRAPHY: 'EEA' });
  check(
    withDebug.status !== 0 &&
      /ADS_CONSENT_DEBUG_GEOGRAPHY \(development builds only\)/.test(withDebug.stderr + withDebug.stdout),
    'production profile refuses the consent debug geography, naming it',
  );
  const withShortSchedules = build({ ...realIds, TEST_SCHEDULE_SCALE: '0.1' });
  check(
    withShortSchedules.status !== 0 &&
      /TEST_SCHEDULE_SCALE \(development builds only\)/.test(
        withShortSchedules.stderr + withShortSchedules.stdout,
      ),
    "production profile refuses the tests' short schedules (the sleep timer's among them), naming it",
  );
  check(build(realIds).status === 0, 'production profile with real ad ids builds');

  // Set to nothing is a slip, never the default: no build with the real station's address.
  const empty = expoConfig({ STATION_STREAM_URL: '' });
  check(
    empty.status !== 0 && /STATION_STREAM_URL is empty/.test(empty.stderr + empty.stdout),
    'an empty STATION_STREAM_URL stops the build, naming it',
  );
}

/**
 * Android's JS bundle: the TCF stand-in in place of '@iabtcf/core', only the part of the ad library
 * the app uses, and no vector drawing library.
 */
function checkAndroidBundle(scratch) {
  const out = path.join(scratch, 'android-export');
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const maps = fs.readdirSync(dir).filter((file) => file.endsWith('.map'));
  const sources = maps.flatMap((file) =>
    mapSources(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))),
  );
  const has = (part) => sources.some((source) => source.split(path.sep).join('/').includes(part));
  check(
    maps.length > 0 && has('node_modules/react-native-google-mobile-ads/'),
    'Android bundle: exported with source maps',
  );
  check(
    !has('node_modules/@iabtcf/') && has('src/ads/tcf_stand_in.js'),
    "Android bundle: the ad library's consent module gets the stand-in, no @iabtcf module",
  );
  const adLibrary = 'node_modules/react-native-google-mobile-ads/src/';
  check(
    has('src/ads/ad_library_entry.js') &&
      has(`${adLibrary}ads/InterstitialAd.ts`) &&
      !has(`${adLibrary}index.ts`) &&
      !has(`${adLibrary}ads/RewardedAd.ts`) &&
      !has(`${adLibrary}ads/native-ad/`) &&
      !has(`${adLibrary}hooks/`),
    'Android bundle: only the ad formats the app shows (no native, rewarded or app-open ads, no ad hooks)',
  );
  check(!has('node_modules/react-native-svg/'), 'Android bundle: no react-native-svg');
}

/**
 * What the Android build links, as autolinking resolves it: expo-audio's player pauses when the output
 * becomes noisy (unplugged headphones, a lost Bluetooth link), and no prebuilt library has a source
 * changed in node_modules, which its build would never compile.
 */
function checkAndroidLinking(projects) {
  const audio = projects.find((p) => p.packageName === 'expo-audio');
  check(
    !!audio && linkedClassCalls(audio, 'expo/modules/audio/AudioPlayer', 'setHandleAudioBecomingNoisy'),
    `Android: the expo-audio player the build links (${audio?.publication ? 'prebuilt' : 'from source'}) pauses on noisy output`,
  );
  const changed = changedPrebuiltSources(projects);
  for (const file of changed) console.log(`     changed, but linked prebuilt: ${path.relative(root, file)}`);
  check(
    changed.length === 0,
    'Android: no prebuilt library has a changed source (a patched library must be in buildFromSource)',
  );
}

/**
 * expo-audio as the Android build compiles it, with our patch (patches/, applied by postinstall):
 * built from its source, every line the patch adds present in the files autolinking hands to Gradle,
 * and a progressive stream's source given StreamLoadErrorPolicy: at most one retry of Media3's own, a
 * second or more after the failure, none for an HTTP error answer. The app's own attempts are spaced
 * at least 1 s apart; the player's must not come closer.
 */
function checkStreamLoadErrorPolicy(projects) {
  const audio = projects.find((p) => p.packageName === 'expo-audio');
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const { version, file: patchFile } = expoAudioPatch();
  check(
    fs.existsSync(patchFile) && /\bpatch-package\b/.test(pkg.scripts?.postinstall ?? ''),
    `Android: a patch for the installed expo-audio ${version}, applied by postinstall`,
  );
  check(!!audio && !audio.publication, 'Android: expo-audio is compiled from its source (buildFromSource)');
  if (!audio || !fs.existsSync(patchFile)) return;
  const packageDir = path.dirname(audio.sourceDir);
  const missing = [];
  for (const { target, added } of patchedFiles(fs.readFileSync(patchFile, 'utf8'))) {
    const file = path.join(packageDir, target);
    const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : [];
    for (const line of added)
      if (!lines.includes(line)) missing.push(`${path.relative(root, file)}: ${line}`);
  }
  for (const line of missing.slice(0, 3)) console.log(`     not in the linked source: ${line}`);
  if (missing.length > 3) console.log(`     and ${missing.length - 3} more lines of the patch`);
  check(missing.length === 0, "Android: every line of the patch is in expo-audio's linked source");

  const dir = path.join(audio.sourceDir, 'src/main/java/expo/modules/audio');
  const read = (name) =>
    fs.existsSync(path.join(dir, name)) ? fs.readFileSync(path.join(dir, name), 'utf8') : '';
  check(
    /CONTENT_TYPE_OTHER -> ProgressiveMediaSource\.Factory\(factory\)\.setLoadErrorHandlingPolicy\(StreamLoadErrorPolicy\(\)\)/.test(
      read('AudioModule.kt'),
    ),
    "Android: expo-audio's progressive sources get StreamLoadErrorPolicy",
  );
  const policy = read('StreamLoadErrorPolicy.kt');
  const retries = Number(
    /class StreamLoadErrorPolicy : DefaultLoadErrorHandlingPolicy\((\d+)\)/.exec(policy)?.[1],
  );
  const minDelayMs = Number(/maxOf\(delayMs, (\d+)L\)/.exec(policy)?.[1]);
  check(
    retries <= 1 &&
      minDelayMs >= 1000 &&
      /if \(loadErrorInfo\.exception is HttpDataSource\.InvalidResponseCodeException\) return C\.TIME_UNSET/.test(
        policy,
      ),
    `Android: StreamLoadErrorPolicy retries a failed load at most once (${retries}), at least 1 s later (${minDelayMs} ms), an HTTP error answer never`,
  );
}

/**
 * The app's own native module, as autolinking hands it to the builds: its Kotlin and Swift sources
 * where the Gradle project and the pod point, with the wake lock's permission in its manifest.
 */
function checkOwnModules(scratch, projects) {
  const android = projects.find((p) => p.packageName === 'stream-keeper');
  const sourceDir = android?.sourceDir;
  const kotlin =
    sourceDir && path.join(sourceDir, 'src/main/java/fi/tuomikanava/streamkeeper/StreamKeeperModule.kt');
  check(
    Boolean(kotlin && fs.existsSync(kotlin)) &&
      !android.publication &&
      android.modules.some((m) => m.classifier === 'fi.tuomikanava.streamkeeper.StreamKeeperModule'),
    'Android: autolinking builds the stream keeper module from its Kotlin source',
  );
  const manifest = sourceDir && path.join(sourceDir, 'src/main/AndroidManifest.xml');
  check(
    Boolean(manifest && fs.existsSync(manifest)) &&
      usesPermissions(fs.readFileSync(manifest, 'utf8')).some(
        (p) => p.name === 'android.permission.WAKE_LOCK',
      ),
    "Android: the stream keeper's manifest asks for WAKE_LOCK",
  );
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json', { paths: [scratch] })],
  });
  const apple = JSON.parse(
    execFileSync(process.execPath, [cli, 'resolve', '-p', 'apple', '--json'], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  ).modules.find((m) => m.packageName === 'stream-keeper');
  const pod = apple?.pods?.[0];
  check(
    pod?.podName === 'StreamKeeper' && fs.existsSync(path.join(pod.podspecDir, 'StreamKeeperModule.swift')),
    'iOS: autolinking builds the stream keeper pod from its Swift source',
  );
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tuomikanava-prebuild-'));
try {
  copyProject(scratch);
  // The scratch copy holds only part of the project: hand it the icon by its full path.
  const iconFile = path.resolve(root, resolveAppIcon(process.env, root));
  // Our expo and react-native versions are deliberate (the next SDK does not install here): say so,
  // rather than have prebuild print that its template recommends others.
  const keepVersions = ['--skip-dependency-update', 'expo,react-native'];
  execFileSync(process.execPath, [expoCli, 'prebuild', '--no-install', '--clean', ...keepVersions], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_ICON: iconFile },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const settings = resolveSettings(process.env);
  const icon = readPng(iconFile);
  const projects = resolveAndroidProjects(scratch);
  checkAndroid(scratch, settings, icon, projects);
  checkIos(scratch, settings, icon);
  checkEasProfiles();
  checkAndroidBundle(scratch);
  checkAndroidLinking(projects);
  checkStreamLoadErrorPolicy(projects);
  checkOwnModules(scratch, projects);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`${failures.length} native configuration check(s) failed`);
  process.exit(1);
}
