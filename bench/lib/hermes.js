// Hermes bytecode as a release build ships it: the JS bundle of `expo export --no-bytecode` compiled by
// the hermesc in node_modules with the flags of React Native's Gradle plugin for a release variant
// (BundleHermesCTask: `-w -emit-binary -max-diagnostic-width=80 -out <hbc> <bundle>` and its default
// hermesFlags `-O -output-source-map`; the Xcode script passes the same `-O -output-source-map`).
// `expo export` on its own compiles with debug info kept, a good deal bigger than what users download.
'use strict';

const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { ROOT, filesIn } = require('./builds');

const RELEASE_FLAGS = ['-O', '-output-source-map'];

// Where the Gradle plugin finds the npm hermes compiler: hermes-compiler/hermesc/<os>-bin/hermesc.
const OS_BIN = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

function hermescPath() {
  const osBin = OS_BIN[process.platform];
  if (!osBin) throw new Error(`no hermesc for ${process.platform}`);
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const pkg = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  const bin = path.join(
    path.dirname(pkg),
    'hermesc',
    osBin,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!fs.existsSync(bin)) throw new Error(`hermesc not found at ${path.relative(ROOT, bin)}`);
  return bin;
}

/** The one JS bundle of a native `expo export --no-bytecode` in `dir`. */
function nativeBundle(dir, platform) {
  const files = filesIn(path.join(dir, '_expo', 'static', 'js', platform), '.js');
  if (files.length !== 1)
    throw new Error(`expected one .js bundle in the ${platform} export, found ${files.length}`);
  return files[0];
}

/** Compiles `bundle` into `outDir/<name>.hbc` with the release flags; returns the .hbc's path. */
function compileRelease(bundle, outDir, name) {
  fs.mkdirSync(outDir, { recursive: true });
  const out = path.join(outDir, `${name}.hbc`);
  fs.rmSync(out, { force: true });
  try {
    execFileSync(
      hermescPath(),
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', out, bundle, ...RELEASE_FLAGS],
      { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
  } catch (error) {
    const said = `${error.stderr || ''}${error.stdout || ''}`.trim().split('\n').slice(-3).join(' / ');
    throw new Error(`hermesc failed on ${path.relative(ROOT, bundle)}: ${said || error.message}`);
  }
  if (!fs.existsSync(out)) throw new Error(`hermesc wrote no ${path.relative(ROOT, out)}`);
  return out;
}

module.exports = { RELEASE_FLAGS, compileRelease, hermescPath, nativeBundle };
