// The mid-range phone that the phone figures imitate, set on a page through CDP before it loads: a CPU
// four times slower than this machine's and a mobile network for every request the page makes, its
// audio stream included. The same profile as a phone-class page-load audit uses.
'use strict';

const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

const PHONE_LABEL =
  `CPU ${PHONE.cpuSlowdown}× slower, ${PHONE.latencyMs} ms latency, ` +
  `${PHONE.downloadBitsPerSecond / 1e6} Mbit/s down, ${PHONE.uploadBitsPerSecond / 1e3} kbit/s up`;

/** openPage's `setUp`: throttles the page's renderer and its network before the first request. */
async function applyPhoneProfile(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    // CDP takes bytes per second.
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  });
}

module.exports = { PHONE, PHONE_LABEL, applyPhoneProfile };
