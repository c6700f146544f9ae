// The builds the figures measure, made afresh in bench/results/build/ for each run: the web app with
// and without the benchmark hooks, the minimal Expo app, and the Android and iOS JS bundles of both.
'use strict';

const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { buildWeb } = require('../../tools/build_web');
const { firstLine, log } = require('./util');

const ROOT = path.resolve(__dirname, '..', '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const BUILD = path.join(RESULTS, 'build');
const MINIMAL_APP = path.join(ROOT, 'bench', 'minimal');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

const MINIMAL_TEXT = 'Valmis';
const BUILD_TIMEOUT_MS = 5 * 60 * 1000;
// BENCH_NATIVE=0 skips the two native exports, for a quicker try of the browser figures.
const NATIVE = process.env.BENCH_NATIVE !== '0';

const DIRS = {
  web: path.join(BUILD, 'web'),
  hooks: path.join(BUILD, 'web-hooks'),
  minimal: path.join(BUILD, 'minimal-web'),
  android: path.join(BUILD, 'android'),
  ios: path.join(BUILD, 'ios'),
  'minimal-android': path.join(BUILD, 'minimal-android'),
  'minimal-ios': path.join(BUILD, 'minimal-ios'),
};

// The native exports: plain JS, which the Hermes figure compiles as a release build does.
const NATIVE_BUILDS = {
  android: { platform: 'android', cwd: ROOT },
  ios: { platform: 'ios', cwd: ROOT },
  'minimal-android': { platform: 'android', cwd: MINIMAL_APP },
  'minimal-ios': { platform: 'ios', cwd: MINIMAL_APP },
};

function cleanDir(dir) {
  // Only ever inside the benchmark's own build folder.
  if (!dir.startsWith(BUILD + path.sep)) throw new Error(`refusing to clear ${dir}`);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Runs the Expo CLI as a child; its output is kept for the error message only. */
function runExpo(args, { cwd, env = {}, timeoutMs = BUILD_TIMEOUT_MS }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true, // its own process group, so a timeout also ends Metro's workers
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else {
        const tail = output.trim().split('\n').slice(-6).join(' / ');
        reject(new Error(`expo ${args.join(' ')} failed (${signal ?? 'exit ' + code}): ${tail}`));
      }
    });
  });
}

function filesIn(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name));
}

function webJsFiles(dir) {
  return filesIn(path.join(dir, '_expo', 'static', 'js', 'web'), '.js');
}

function readBundle(dir) {
  const files = webJsFiles(dir);
  if (files.length === 0) throw new Error(`no .js files in ${path.relative(ROOT, dir)}/_expo/static/js/web`);
  return files.map((f) => fs.readFileSync(f, 'utf8')).join('\n');
}

/**
 * Makes the named builds. The web builds embed the stream address, so they are made for `port` and
 * the stream servers are started on it afterwards. Each outcome is kept, so that one failed build only
 * fails the figures that need it.
 */
async function buildAll(port, names) {
  const wanted = new Set(names);
  const builds = {};
  const attempt = async (name, build) => {
    if (!wanted.has(name)) return;
    cleanDir(DIRS[name]);
    const started = Date.now();
    try {
      await build();
      builds[name] = { dir: DIRS[name] };
      log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      builds[name] = { error: `build failed: ${firstLine(error)}` };
      log(`build ${name} failed:`, error.message);
    }
  };

  await attempt('web', async () => {
    buildWeb({ streamPort: port, outDir: DIRS.web });
    const bundle = readBundle(DIRS.web);
    if (!bundle.includes(`127.0.0.1:${port}`))
      throw new Error('the web build does not carry the stream port');
    if (bundle.includes('__benchHooks')) throw new Error('the normal web build contains the benchmark hooks');
  });
  await attempt('hooks', async () => {
    buildWeb({ streamPort: port, outDir: DIRS.hooks, extraEnv: { EXPO_PUBLIC_BENCH_HOOKS: '1' } });
    if (!readBundle(DIRS.hooks).includes('__benchHooks'))
      throw new Error('the EXPO_PUBLIC_BENCH_HOOKS=1 build has no __benchHooks');
  });
  await attempt('minimal', async () => {
    await runExpo(['export', '--platform', 'web', '--output-dir', DIRS.minimal], {
      cwd: MINIMAL_APP,
    });
    if (!readBundle(DIRS.minimal).includes(MINIMAL_TEXT)) throw new Error('minimal bundle lacks its text');
  });
  const natives = Object.keys(NATIVE_BUILDS).filter((name) => wanted.has(name));
  if (!NATIVE) {
    for (const name of natives) builds[name] = { error: 'skipped (BENCH_NATIVE=0)' };
  } else {
    // Nothing is timed while these run, so they may share the machine.
    await Promise.all(
      natives.map((name) =>
        attempt(name, () =>
          runExpo(
            [
              'export',
              '--platform',
              NATIVE_BUILDS[name].platform,
              '--no-bytecode',
              '--output-dir',
              DIRS[name],
            ],
            { cwd: NATIVE_BUILDS[name].cwd },
          ),
        ),
      ),
    );
  }
  return builds;
}

/** The folder of a build that succeeded, or the reason it is missing. */
function need(builds, name) {
  const build = builds[name];
  if (!build) throw new Error(`no ${name} build`);
  if (build.error) throw new Error(`${name} ${build.error}`);
  return build.dir;
}

module.exports = {
  ROOT,
  RESULTS,
  BUILD,
  MINIMAL_TEXT,
  buildAll,
  cleanDir,
  filesIn,
  need,
  webJsFiles,
};
