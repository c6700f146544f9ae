// Start-up on a mid-range phone: the app's first audio against a bare <audio> page, its first
// truthful paint of the radio tab and its first working press against the minimal Expo app's boot,
// all under the phone profile (lib/phone_profile.js) and served compressed, as a web host sends
// them. The desktop figures on loopback hide what a slow CPU and a mobile network make of the
// bundle's size and start-up work.
'use strict';

const fs = require('fs');
const http = require('http');
const path = require('path');

const { waitForIdleStream } = require('../lib/browser');
const { PHONE_LABEL, applyPhoneProfile } = require('../lib/phone_profile');
const { appStartup, bareFirstAudio, barePage, bootTime, firstPress } = require('../lib/startup');
const { measureRows, verdict } = require('../lib/table');
const { KIB, kb, log, median, ms } = require('../lib/util');
const { startStreamServer } = require('../../tools/stream_server');

const RUNS = 5;
const BURST_BYTES = 128 * KIB;
// The app may start sounding no later than a page that is nothing but the audio element.
const MAX_AUDIO_RATIO = 1.0;
// The radio tab may take at most this much longer than the smallest Expo app takes to show one text.
const MAX_PAINT_RATIO = 1.6;

// No white screen while the sound plays: the tab is there this soon after the first audio, in every run.
const MAX_PAINT_AFTER_AUDIO_MS = 300;

const AUDIO_ROW = `Phone profile: time to first audio, ${BURST_BYTES / KIB} KiB burst (median of ${RUNS})`;
const AUDIO_GOAL = `≤ ${MAX_AUDIO_RATIO.toFixed(1)} × bare <audio> page`;
const PAINT_ROW = `Phone profile: first truthful paint of the radio tab (median of ${RUNS})`;
const PAINT_GOAL = `≤ ${MAX_PAINT_RATIO} × minimal Expo boot`;
const SILENT_ROW = `Phone profile: first paint after the first audio (worst of ${RUNS})`;
const SILENT_GOAL = `≤ ${MAX_PAINT_AFTER_AUDIO_MS} ms, and no frame whose button lies, through the take-over`;
const PRESS_ROW = `Phone profile: first working press, pause pressed once "Tauko" shows (median of ${RUNS})`;
const PRESS_GOAL = `≤ ${MAX_PAINT_RATIO} × minimal Expo boot`;

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

function get(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { 'Accept-Encoding': acceptEncoding }, agent: false }, (res) => {
      res.on('error', reject);
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`${url} answered ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

/**
 * Asks once for every file of a served build in each coding, so that the timed loads find them
 * compressed already, as a host's cache or precompressed files would have them.
 */
async function warm(url, dir) {
  for (const file of filesUnder(dir)) {
    const urlPath = path.relative(dir, file).split(path.sep).map(encodeURIComponent).join('/');
    for (const coding of ['br', 'gzip']) await get(new URL(urlPath, url).href, coding);
  }
}

/**
 * openPage's set-up for one phone load: the profile, and the coding and size of each document and
 * script the page received, to show what went over the emulated network.
 */
function phonePage(received) {
  return {
    setUp: async (context, page) => {
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type !== 'document' && type !== 'script') return;
        const headers = response.headers();
        received.push({
          coding: headers['content-encoding'] ?? 'identity',
          bytes: Number(headers['content-length'] ?? 0),
        });
      });
      await applyPhoneProfile(context, page);
    },
  };
}

function describeTransfer(received) {
  const codings = [...new Set(received.map((r) => r.coding))].join(' / ');
  return `${kb(received.reduce((sum, r) => sum + r.bytes, 0))} as ${codings}`;
}

/** RUNS rounds of app, bare page and minimal app, each in a fresh context under the phone profile. */
async function phoneRuns(ctx) {
  const browser = await ctx.browser();
  const appUrl = await ctx.url('web', { compress: true });
  const minimalUrl = await ctx.url('minimal', { compress: true });
  const bareDir = await barePage(ctx);
  const bareUrl = await ctx.serve(bareDir, { compress: true });
  await warm(appUrl, ctx.dir('web'));
  await warm(minimalUrl, ctx.dir('minimal'));
  const stream = await startStreamServer({ port: ctx.port, burstBytes: BURST_BYTES });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = { appReceived: [], minimalReceived: [] };
      await waitForIdleStream(stream);
      run.app = await appStartup(browser, appUrl, phonePage(run.appReceived), { throughTakeOver: true });
      if (run.app.paintError) throw new Error(run.app.paintError);
      await waitForIdleStream(stream);
      run.press = await firstPress(browser, appUrl, phonePage([]));
      await waitForIdleStream(stream);
      run.bare = await bareFirstAudio(browser, bareUrl, phonePage([]));
      run.boot = await bootTime(browser, minimalUrl, phonePage(run.minimalReceived));
      runs.push(run);
      log(
        `phone start-up, run ${i + 1}/${RUNS}: app first audio ${ms(run.app.firstAudio)}, ` +
          `first paint ${ms(run.app.firstPaint)} ("${run.app.firstPaintName}", ${run.app.lies} lying frames` +
          `${run.app.firstLie ? `, first ${run.app.firstLie}` : ''}), ` +
          `press at ${ms(run.press.pressedAt)} worked at ${ms(run.press.tookAt)}; ` +
          `bare <audio> ${ms(run.bare)}; minimal boot ${ms(run.boot)}`,
      );
    }
    return runs;
  } finally {
    await stream.close();
  }
}

/** The two rows, from the medians of the same runs. */
function rowsOf(runs) {
  const firstAudio = median(runs.map((r) => r.app.firstAudio));
  const element = median(runs.map((r) => r.app.element));
  const bare = median(runs.map((r) => r.bare));
  const paint = median(runs.map((r) => r.app.firstPaint));
  const boot = median(runs.map((r) => r.boot));
  const audioRatio = firstAudio / bare;
  const paintRatio = paint / boot;
  const afterAudio = Math.max(...runs.map((r) => r.app.firstPaint - r.app.firstAudio));
  const lies = runs.reduce((sum, r) => sum + r.app.lies, 0);
  const firstLie = runs.find((r) => r.app.firstLie)?.app.firstLie;
  const pressed = median(runs.map((r) => r.press.pressedAt));
  const worked = median(runs.map((r) => r.press.tookAt));
  const pressRatio = worked / boot;
  return [
    {
      figure: AUDIO_ROW,
      measured:
        `app ${ms(firstAudio)} (its <audio> created at ${ms(element)}); bare <audio> page ${ms(bare)}; ` +
        `${audioRatio.toFixed(2)} ×`,
      goal: `${AUDIO_GOAL} (≤ ${ms(MAX_AUDIO_RATIO * bare)})`,
      result: verdict(audioRatio <= MAX_AUDIO_RATIO),
    },
    {
      figure: PAINT_ROW,
      measured:
        `app ${ms(paint)}; minimal Expo boot ${ms(boot)}; ${paintRatio.toFixed(2)} × ` +
        `(page and scripts received: app ${describeTransfer(runs[0].appReceived)}, ` +
        `minimal ${describeTransfer(runs[0].minimalReceived)})`,
      goal: `${PAINT_GOAL} (≤ ${ms(MAX_PAINT_RATIO * boot)})`,
      result: verdict(paintRatio <= MAX_PAINT_RATIO),
    },
    {
      figure: SILENT_ROW,
      measured:
        `${afterAudio > 0 ? ms(afterAudio) + ' after' : ms(-afterAudio) + ' before'} the first audio; ` +
        `${lies} lying frame${lies === 1 ? '' : 's'}${firstLie ? ` (first: ${firstLie})` : ''}`,
      goal: SILENT_GOAL,
      result: verdict(afterAudio <= MAX_PAINT_AFTER_AUDIO_MS && lies === 0),
    },
    {
      figure: PRESS_ROW,
      measured: `pressed at ${ms(pressed)}, sound paused and "Toista" shown at ${ms(worked)}; ${pressRatio.toFixed(2)} ×`,
      goal: `${PRESS_GOAL} (≤ ${ms(MAX_PAINT_RATIO * boot)})`,
      result: verdict(pressRatio <= MAX_PAINT_RATIO),
    },
  ];
}

function run(ctx) {
  log(`phone profile: ${PHONE_LABEL}`);
  return measureRows(
    [
      [AUDIO_ROW, AUDIO_GOAL],
      [PAINT_ROW, PAINT_GOAL],
      [SILENT_ROW, SILENT_GOAL],
      [PRESS_ROW, PRESS_GOAL],
    ],
    async () => rowsOf(await phoneRuns(ctx)),
  );
}

module.exports = { builds: ['web', 'minimal'], run };
