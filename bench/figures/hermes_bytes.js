// Android and iOS Hermes bundles as a release build ships them: the JS of `expo export --no-bytecode`
// compiled with the release flags (lib/hermes.js), for the app and for the blank app in bench/minimal,
// whose size is what any app on this toolchain starts from.
'use strict';

const fs = require('fs');
const path = require('path');

const { BUILD } = require('../lib/builds');
const { RELEASE_FLAGS, compileRelease, nativeBundle } = require('../lib/hermes');
const { measureRows, verdict } = require('../lib/table');
const { MB, mb } = require('../lib/util');

const PLATFORMS = [
  ['android', 'Android'],
  ['ios', 'iOS'],
];
const MAX_BYTES = 2.8 * MB;
const GOAL = '≤ 2.8 MB';
const MAX_RATIO = 1.25;
const RATIO_ROW = `Android release bundle against the blank app's (hermesc ${RELEASE_FLAGS.join(' ')})`;
const RATIO_GOAL = `≤ ${MAX_RATIO} × blank app`;
const OUT = path.join(BUILD, 'hermes-release');

/** The release .hbc of a native build, compiled once per run; its size and its JS bundle's. */
function releaseBytes(ctx, build, platform) {
  return ctx.memo(`release hbc:${build}`, async () => {
    const bundle = nativeBundle(ctx.dir(build), platform);
    const hbc = compileRelease(bundle, OUT, build);
    return { hbc: fs.statSync(hbc).size, js: fs.statSync(bundle).size };
  });
}

async function run(ctx) {
  const rows = [];
  for (const [platform, label] of PLATFORMS) {
    const name = `${label} Hermes bundle, release (.hbc, hermesc ${RELEASE_FLAGS.join(' ')})`;
    rows.push(
      ...(await measureRows([[name, GOAL]], async () => {
        const app = await releaseBytes(ctx, platform, platform);
        // The blank app's size is context here, not part of the goal: a failed blank build leaves it out.
        const blank = await releaseBytes(ctx, `minimal-${platform}`, platform).then(
          (b) => `blank app ${mb(b.hbc)}, ${(app.hbc / b.hbc).toFixed(2)} ×`,
          (error) => `blank app not measured: ${error.message}`,
        );
        return [
          {
            figure: name,
            measured: `${mb(app.hbc)} (from ${mb(app.js)} of JS; ${blank})`,
            goal: GOAL,
            result: verdict(app.hbc <= MAX_BYTES),
          },
        ];
      })),
    );
  }
  rows.push(
    ...(await measureRows([[RATIO_ROW, RATIO_GOAL]], async () => {
      const app = await releaseBytes(ctx, 'android', 'android');
      const blank = await releaseBytes(ctx, 'minimal-android', 'android');
      const ratio = app.hbc / blank.hbc;
      return [
        {
          figure: RATIO_ROW,
          measured: `app ${mb(app.hbc)}, blank app ${mb(blank.hbc)}; ${ratio.toFixed(2)} ×`,
          goal: `${RATIO_GOAL} (≤ ${mb(MAX_RATIO * blank.hbc)})`,
          result: verdict(ratio <= MAX_RATIO),
        },
      ];
    })),
  );
  return rows;
}

module.exports = { builds: ['android', 'ios', 'minimal-android', 'minimal-ios'], run };
