// Android and iOS Hermes bundles: the .hbc sizes of `expo export` for each platform.
'use strict';

const fs = require('fs');
const path = require('path');

const { filesIn } = require('../lib/builds');
const { measureRows, verdict } = require('../lib/table');
const { MB, mb } = require('../lib/util');

const PLATFORMS = [
  ['android', 'Android'],
  ['ios', 'iOS'],
];
const MAX_BYTES = 2.8 * MB;
const GOAL = '≤ 2.8 MB';

function hbcBytes(dir, platform) {
  const files = filesIn(path.join(dir, '_expo', 'static', 'js', platform), '.hbc');
  if (files.length === 0) throw new Error(`no .hbc file in the ${platform} export`);
  return files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

async function run(ctx) {
  const rows = [];
  for (const [platform, label] of PLATFORMS) {
    const name = `${label} Hermes bundle (.hbc)`;
    rows.push(
      ...(await measureRows([[name, GOAL]], async () => {
        const bytes = hbcBytes(ctx.dir(platform), platform);
        return [{ figure: name, measured: mb(bytes), goal: GOAL, result: verdict(bytes <= MAX_BYTES) }];
      })),
    );
  }
  return rows;
}

module.exports = { builds: ['android', 'ios'], run };
