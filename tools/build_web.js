// Builds the web app with its stream and logo on a local stream server's port.
'use strict';
const { execFileSync } = require('child_process');
const path = require('path');

function buildWeb({ streamPort, outDir, extraEnv = {} }) {
  const root = path.resolve(__dirname, '..');
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        STATION_STREAM_URL: `http://127.0.0.1:${streamPort}/tk`,
        STATION_LOGO_URL: `http://127.0.0.1:${streamPort}/logo.png`,
        ...extraEnv,
      },
    },
  );
}

module.exports = { buildWeb };
