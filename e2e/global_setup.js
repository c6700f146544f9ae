// Builds the web app once per browser-test run, its stream on a port the tests' stream servers will
// take.
'use strict';
const fs = require('fs');
const path = require('path');

const { buildWeb } = require('../tools/build_web');
const { findFreePort } = require('../tools/static_server');

module.exports = async function globalSetup() {
  const outDir = path.resolve(__dirname, '..', '.e2e-artifacts', 'web');
  const port = await findFreePort();
  fs.rmSync(outDir, { recursive: true, force: true });
  // With the benchmark-only hooks, so a test can add stations to page through.
  buildWeb({ streamPort: port, outDir, extraEnv: { EXPO_PUBLIC_BENCH_HOOKS: '1' } });
  process.env.E2E_STREAM_PORT = String(port);
  process.env.E2E_WEB_DIR = outDir;
};
