// Starts Debian's Chromium (or the one in CHROMIUM_PATH) for the browser tests and the benchmarks.
'use strict';
const { chromium } = require('playwright-core');

const { findChromium } = require('./find_chromium');

function chromiumPath() {
  const found = findChromium();
  if ('problem' in found) throw new Error(found.problem);
  return found.path;
}

// No background traffic: this machine reaches nothing but loopback.
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/** `autoplay` imitates a phone, where audio may start without a tap first. */
function launchChromium({ autoplay = true, extraArgs = [] } = {}) {
  const args = [
    ...QUIET_ARGS,
    ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
    ...extraArgs,
  ];
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

module.exports = { chromiumPath, launchChromium };
