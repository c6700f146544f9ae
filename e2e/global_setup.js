// Builds the web app once per browser-test run, its stream on a port the tests' stream servers will
// take, and hands each jest worker a build of its own (e2e/worker_builds.js) so that the suites run
// side by side.
'use strict';
const fs = require('fs');
const path = require('path');

const { buildWeb } = require('../tools/build_web');
const { findFreePort } = require('../tools/static_server');
const { workerBuilds } = require('./worker_builds');

/** The browser tests' sleep timer: a minute of it is a second (TEST_SLEEP_TIMER_MINUTE_MS). */
const SLEEP_TIMER_MINUTE_MS = 1000;

module.exports = async function globalSetup(globalConfig) {
  const artifacts = path.resolve(__dirname, '..', '.e2e-artifacts');
  const outDir = path.join(artifacts, 'web');
  const port = await findFreePort();
  for (const entry of fs.existsSync(artifacts) ? fs.readdirSync(artifacts) : []) {
    if (entry === 'web' || entry.startsWith('web-worker'))
      fs.rmSync(path.join(artifacts, entry), { recursive: true, force: true });
  }
  // With the benchmark-only hooks, so a test can add stations to page through, and a sleep timer
  // whose minute is a second, so a test sees it end.
  buildWeb({
    streamPort: port,
    outDir,
    extraEnv: { EXPO_PUBLIC_BENCH_HOOKS: '1', TEST_SLEEP_TIMER_MINUTE_MS: String(SLEEP_TIMER_MINUTE_MS) },
  });
  const builds = await workerBuilds(outDir, port, globalConfig.maxWorkers);
  process.env.E2E_WORKER_BUILDS = JSON.stringify(builds);
  process.env.E2E_SLEEP_TIMER_MINUTE_MS = String(SLEEP_TIMER_MINUTE_MS);
};
