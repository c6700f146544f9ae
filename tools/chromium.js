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

function argsFor({ autoplay = true, extraArgs = [] }) {
  return [...QUIET_ARGS, ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []), ...extraArgs];
}

/** `autoplay` imitates a phone, where audio may start without a tap first. */
function launchChromium(options = {}) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: argsFor(options) });
}

/**
 * A browser with a profile of its own in `userDataDir`, not an incognito one: what a web app needs to
 * be installable.
 */
function launchPersistentChromium(userDataDir, options = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: argsFor(options),
  });
}

module.exports = { chromiumPath, launchChromium, launchPersistentChromium };
