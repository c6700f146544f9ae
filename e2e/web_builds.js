// The web builds a browser-test run serves, made once per run for one stream port: the app with the
// benchmark-only hooks (so a test can add stations to page through), and the same app with its
// schedules shortened (TEST_SCHEDULE_SCALE) for the tests that drive a schedule to its end (a
// healing window, the song title readings) instead of waiting it out. The two are made side by side.
// `npm test` starts them while lint, types and the unit tests run (scripts/run_tests.js) and hands
// them to the browser stage in E2E_WEB_BUILDS; a browser stage of its own makes them in its global
// setup.
'use strict';
const fs = require('fs');
const path = require('path');

const { buildWebAsync } = require('../tools/build_web');
const { findFreePort } = require('../tools/static_server');

/** The share of their length the app's schedules run at in the short-schedule build. */
const SHORT_SCHEDULE_SCALE = 0.1;

const ARTIFACTS = path.resolve(__dirname, '..', '.e2e-artifacts');

/** Makes both builds. Answers { port, dir, shortDir }. */
async function makeWebBuilds() {
  for (const entry of fs.existsSync(ARTIFACTS) ? fs.readdirSync(ARTIFACTS) : []) {
    if (/^web(-|$)/.test(entry)) fs.rmSync(path.join(ARTIFACTS, entry), { recursive: true, force: true });
  }
  const port = await findFreePort();
  const dir = path.join(ARTIFACTS, 'web');
  const shortDir = path.join(ARTIFACTS, 'web-short');
  const hooks = { EXPO_PUBLIC_BENCH_HOOKS: '1' };
  await Promise.all([
    // The schedules as they are, whatever the environment says.
    buildWebAsync({ streamPort: port, outDir: dir, extraEnv: { ...hooks, TEST_SCHEDULE_SCALE: undefined } }),
    buildWebAsync({
      streamPort: port,
      outDir: shortDir,
      extraEnv: { ...hooks, TEST_SCHEDULE_SCALE: String(SHORT_SCHEDULE_SCALE) },
    }),
  ]);
  return { port, dir, shortDir };
}

module.exports = { makeWebBuilds, SHORT_SCHEDULE_SCALE };
