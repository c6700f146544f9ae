// Starts Debian's Chromium (or the one in CHROMIUM_PATH) for the browser tests and the benchmarks.
'use strict';
const { execFileSync } = require('child_process');
const { chromium } = require('playwright-core');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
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
