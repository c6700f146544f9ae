// Makes sure the machine has what the tests need beyond node_modules, before the first test runs:
// Chromium for the browser tests, and a JDK (java and javac) for the Kotlin check. Found (PATH, or
// CHROMIUM_PATH), nothing happens; on Debian as root each is installed with apt-get, as CI needs on a
// clean machine; otherwise one line says what to install and the run stops here rather than after
// lint, types and the unit tests.
// Plain Node with no packages, so it can also run before `npm ci`.
'use strict';
const { spawnSync } = require('child_process');
const fs = require('fs');

const { findChromium, onPath } = require('../tools/find_chromium');

const canApt = () =>
  fs.existsSync('/etc/debian_version') && onPath('apt-get') !== null && process.getuid?.() === 0;

function apt(args) {
  const result = spawnSync('apt-get', args, {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`apt-get ${args.join(' ')} failed (${result.signal ?? `exit ${result.status}`})`);
    process.exit(1);
  }
}

const JDK = 'openjdk-17-jdk-headless';
const hasJdk = () => onPath('java') !== null && onPath('javac') !== null;

function main() {
  let chromium = findChromium();
  const needChromium = 'problem' in chromium && !process.env.CHROMIUM_PATH && canApt();
  const needJdk = !hasJdk() && canApt();
  if (needChromium || needJdk) apt(['update', '-qq']);
  if (needChromium) {
    console.log('Installing Chromium for the browser tests: apt-get install chromium');
    apt(['install', '-y', '-qq', 'chromium']);
    chromium = findChromium();
  }
  if (needJdk) {
    console.log(`Installing a JDK for the Kotlin check: apt-get install ${JDK}`);
    apt(['install', '-y', '-qq', JDK]);
  }
  if ('problem' in chromium) {
    console.error(chromium.problem);
    process.exit(1);
  }
  if (!hasJdk()) {
    console.error(`java and javac not found: install a JDK 17 (Debian: apt-get install ${JDK})`);
    process.exit(1);
  }
}

main();
