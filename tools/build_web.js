// Builds the web app with its stream and logo on a local stream server's port.
'use strict';
const { execFileSync, spawn } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');

function exportArgs(outDir) {
  return [
    require.resolve('expo/bin/cli', { paths: [root] }),
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
  ];
}

function exportEnv(streamPort, extraEnv) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    STATION_STREAM_URL: `http://127.0.0.1:${streamPort}/tk`,
    STATION_LOGO_URL: `http://127.0.0.1:${streamPort}/logo.png`,
    ...extraEnv,
  };
}

function buildWeb({ streamPort, outDir, extraEnv = {} }) {
  execFileSync(process.execPath, exportArgs(outDir), {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnv(streamPort, extraEnv),
  });
}

/** buildWeb without holding up the caller: several builds, or other work, can run meanwhile. */
function buildWebAsync({ streamPort, outDir, extraEnv = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, exportArgs(outDir), {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: exportEnv(streamPort, extraEnv),
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`the web build for ${outDir} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

module.exports = { buildWeb, buildWebAsync };
