// Timed start-ups of the web app, which two figures read: when the media time first passes 0 (first
// audio) and when the radio tab first shows the station name and the play button (first paint). Each
// run is a fresh browser context, so nothing is cached.
'use strict';

const fs = require('fs');
const path = require('path');

const { startStreamServer } = require('../../tools/stream_server');
const {
  PAUSED_BUTTON_NAME,
  PLAYING_BUTTON_NAME,
  PLAY_BUTTON_NAMES,
  RADIO_TAB,
  STATION_NAME,
} = require('./app_texts');
const { PLAY_TIMEOUT_MS, openPage, waitForIdleStream, waitInPage } = require('./browser');
const { BUILD, MINIMAL_TEXT, cleanDir } = require('./builds');
const { KIB, firstLine, intEnv, log, ms } = require('./util');

// Timed start-ups per build and burst size; the median needs at least five.
const RUNS = intEnv('BENCH_RUNS', 7, 5);
const PAINT_TIMEOUT_MS = 15_000;

// ---------------------------------------------------------------------------------------------------
// In-page probes (serialised into the page before any of its own scripts run)

/** The first moment the page's media time is past 0, in ms since navigation start. */
function firstAudioProbe() {
  const started = performance.now();
  const mark = () => {
    if (window.__benchFirstAudio !== undefined) return true;
    const audio = document.querySelector('audio');
    if (audio && window.__benchAudioElement === undefined) window.__benchAudioElement = performance.now();
    if (audio && audio.currentTime > 0) {
      window.__benchFirstAudio = performance.now();
      return true;
    }
    return false;
  };
  // timeupdate does not bubble, but a capturing listener on window sees it for any element in the page.
  window.addEventListener('timeupdate', mark, true);
  const frame = () => {
    if (!mark() && performance.now() - started < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The first animation frame, in ms since navigation start, at which the page shows the station's name
 * as text and a button named like the play button, both with a box inside the viewport, the button's
 * name telling the truth about the sound: "Tauko" only once the media time has passed 0, "Toista" only
 * while no audio element plays ("Ladataan" is true until the app has heard the sound). Found by role,
 * accessible name and text only, so it holds whatever elements and styles draw them. Every later
 * frame whose button lies is counted (`__benchLies`), with the first lie's name and time.
 */
function firstPaintProbe({ stationName, buttonNames, playingName, pausedName }) {
  const started = performance.now();
  const onScreen = (r) =>
    r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  // Left out of the accessibility tree, or laid out but not drawn.
  const shown = (el) =>
    !el.closest('[aria-hidden="true"], [hidden]') && getComputedStyle(el).visibility !== 'hidden';
  const accessibleName = (el) => {
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    return el.getAttribute('aria-label')?.trim() || el.textContent.trim();
  };
  /** The name of the play button shown, or undefined. */
  const playButtonShown = () =>
    [...document.querySelectorAll('[role="button"], button:not([role])')]
      .filter((el) => shown(el) && onScreen(el.getBoundingClientRect()))
      .map(accessibleName)
      .find((name) => buttonNames.includes(name));
  const truthful = (name) => {
    const audio = document.querySelector('audio');
    const sounding = !!audio && !audio.paused && audio.currentTime > 0;
    if (name === playingName) return !!audio && audio.currentTime > 0;
    if (name === pausedName) return !sounding;
    return true;
  };
  window.__benchLies = 0;
  const range = document.createRange();
  const stationNameShown = () => {
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (node.nodeValue.trim() !== stationName || !node.parentElement || !shown(node.parentElement))
        continue;
      range.selectNodeContents(node);
      if (onScreen(range.getBoundingClientRect())) return true;
    }
    return false;
  };
  const frame = () => {
    const now = performance.now();
    if (now - started > 60_000) return;
    requestAnimationFrame(frame);
    const name = document.body ? playButtonShown() : undefined;
    if (name === undefined) return;
    if (!truthful(name)) {
      window.__benchLies++;
      window.__benchFirstLie ??= `"${name}" at ${Math.round(now)} ms`;
      return;
    }
    if (window.__benchFirstPaint === undefined && stationNameShown()) {
      window.__benchFirstPaint = now;
      window.__benchFirstPaintName = name;
    }
  };
  requestAnimationFrame(frame);
}

/** The moment the minimal app's text is in the DOM, in ms since navigation start. */
function bootProbe(text) {
  const observer = new MutationObserver(() => {
    if (document.body && document.body.textContent.includes(text)) {
      window.__benchBoot = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// ---------------------------------------------------------------------------------------------------
// One start-up each

const APP_PROBES = [
  [firstAudioProbe],
  [
    firstPaintProbe,
    {
      stationName: STATION_NAME,
      buttonNames: PLAY_BUTTON_NAMES,
      playingName: PLAYING_BUTTON_NAME,
      pausedName: PAUSED_BUTTON_NAME,
    },
  ],
];

function waitForFirstAudio(session, what) {
  return waitInPage(session, () => window.__benchFirstAudio !== undefined, null, PLAY_TIMEOUT_MS, what);
}

/** Records the type of every MediaSource buffer the page makes, to tell the player's path. */
function sourceBufferProbe() {
  window.__benchSourceBuffers = [];
  const add = MediaSource.prototype.addSourceBuffer;
  MediaSource.prototype.addSourceBuffer = function (type) {
    window.__benchSourceBuffers.push(type);
    return add.call(this, type);
  };
}

/** Whether the app's own tabs are shown: the screens have taken over from anything drawn before them. */
function tabsShown(tabName) {
  return [...document.querySelectorAll('[role="tab"]')].some(
    (el) => el.getAttribute('aria-label') === tabName && !el.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * The app's first audio, when its <audio> appeared, its first paint (or why there was none), the
 * frames whose play button lied about the sound, and the path the player took: a MediaSource buffer
 * of which type, or the element given the address. `throughTakeOver`: the lies are counted until the
 * app's tabs are there, past the moment the screens take over from whatever was drawn first.
 */
async function appStartup(browser, url, pageOptions, { throughTakeOver = false } = {}) {
  const session = await openPage(browser, url, [...APP_PROBES, [sourceBufferProbe]], pageOptions);
  try {
    await waitForFirstAudio(session, 'the media time to pass 0');
    let paintError;
    await waitInPage(
      session,
      () => window.__benchFirstPaint !== undefined,
      null,
      PAINT_TIMEOUT_MS,
      `the radio tab's station name and a truthful play button`,
    ).catch((error) => {
      paintError = firstLine(error);
    });
    if (throughTakeOver && !paintError) {
      await waitInPage(session, tabsShown, RADIO_TAB, PAINT_TIMEOUT_MS, 'the app tabs');
      // A few frames of the screens themselves.
      await session.page.evaluate(
        () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 300)),
      );
    }
    const times = await session.page.evaluate(() => {
      const audio = document.querySelector('audio');
      return {
        firstAudio: window.__benchFirstAudio,
        element: window.__benchAudioElement,
        firstPaint: window.__benchFirstPaint,
        firstPaintName: window.__benchFirstPaintName,
        lies: window.__benchLies,
        firstLie: window.__benchFirstLie,
        path:
          audio && audio.src.startsWith('blob:')
            ? `MediaSource ${window.__benchSourceBuffers.at(-1)}`
            : 'direct',
      };
    });
    return { ...times, paintError };
  } finally {
    await session.context.close();
  }
}

/**
 * The first press, in ms since navigation start: the pointer's `pointerdown` on the play button, and
 * the first frame at which it has taken effect: no audio sounds and the button says "Toista".
 */
function pressProbe({ pausedName }) {
  addEventListener('pointerdown', () => (window.__benchPressAt ??= performance.now()), true);
  const started = performance.now();
  const frame = () => {
    const now = performance.now();
    if (now - started > 60_000) return;
    if (window.__benchPressAt !== undefined) {
      const audio = document.querySelector('audio');
      const sounding = !!audio && !audio.paused;
      const paused = [...document.querySelectorAll('[role="button"]')].some(
        (el) => el.getAttribute('aria-label') === pausedName && !el.closest('[inert], [aria-hidden="true"]'),
      );
      if (!sounding && paused) {
        window.__benchPressTook = now;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Where the play button saying "Tauko" stands, once one is shown and in reach; else null. */
function playingButtonCentre(playingName) {
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.getAttribute('aria-label') === playingName && !el.closest('[inert], [aria-hidden="true"]'),
  );
  if (!button) return null;
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * A listener who presses pause as soon as the playing button is shown: when the pointer came down,
 * and when the press had taken effect (in ms since navigation start).
 */
async function firstPress(browser, url, pageOptions) {
  const session = await openPage(
    browser,
    url,
    [[pressProbe, { pausedName: PAUSED_BUTTON_NAME }]],
    pageOptions,
  );
  try {
    const centre = await waitInPage(
      session,
      playingButtonCentre,
      PLAYING_BUTTON_NAME,
      PAINT_TIMEOUT_MS,
      `a play button saying "${PLAYING_BUTTON_NAME}"`,
    );
    await session.page.mouse.click(centre.x, centre.y);
    await waitInPage(
      session,
      () => window.__benchPressTook !== undefined,
      null,
      PAINT_TIMEOUT_MS,
      'the press to pause the sound and show "Toista"',
    );
    const { pressedAt, tookAt } = await session.page.evaluate(() => ({
      pressedAt: window.__benchPressAt,
      tookAt: window.__benchPressTook,
    }));
    return { pressedAt, tookAt };
  } finally {
    await session.context.close();
  }
}

async function bareFirstAudio(browser, url, pageOptions) {
  const session = await openPage(browser, url, [[firstAudioProbe]], pageOptions);
  try {
    await waitForFirstAudio(session, 'the bare page: the media time to pass 0');
    return await session.page.evaluate(() => window.__benchFirstAudio);
  } finally {
    await session.context.close();
  }
}

async function bootTime(browser, url, pageOptions) {
  const session = await openPage(browser, url, [[bootProbe, MINIMAL_TEXT]], pageOptions);
  try {
    await waitInPage(session, () => window.__benchBoot !== undefined, null, 15_000, 'the minimal app text');
    return await session.page.evaluate(() => window.__benchBoot);
  } finally {
    await session.context.close();
  }
}

/** The bare page's folder, written once per run, since several figures serve it. */
function barePage(ctx) {
  return ctx.memo('bare page', async () => {
    const dir = path.join(BUILD, 'bare');
    cleanDir(dir);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html>\n<html><head><meta charset="utf-8"><title>bare</title></head>\n` +
        `<body><audio autoplay src="${ctx.streamUrl}"></audio></body></html>\n`,
    );
    return dir;
  });
}

// ---------------------------------------------------------------------------------------------------
// The runs

/**
 * RUNS start-ups of the app on one stream server with the given burst. With `limit`, each is followed
 * by the limit's two pages (the bare <audio> page and the minimal Expo app), so they alternate: app,
 * limit, app, limit…
 */
async function measureStartups(ctx, burstBytes, limit) {
  const browser = await ctx.browser();
  const appUrl = await ctx.url('web');
  const bareUrl = limit ? await ctx.serve(await barePage(ctx)) : undefined;
  const minimalUrl = limit ? await ctx.url('minimal') : undefined;
  const stream = await startStreamServer({ port: ctx.port, burstBytes });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await waitForIdleStream(stream);
      const app = await appStartup(browser, appUrl);
      const run = { app };
      let said = `app ${ms(app.firstAudio)} (first paint ${app.paintError ? 'none' : ms(app.firstPaint)})`;
      if (limit) {
        await waitForIdleStream(stream);
        run.bare = await bareFirstAudio(browser, bareUrl);
        run.boot = await bootTime(browser, minimalUrl);
        said += `, limit ${ms(run.bare + run.boot)} (bare ${ms(run.bare)} + boot ${ms(run.boot)})`;
      }
      runs.push(run);
      log(`start-up, ${burstBytes / KIB} KiB burst, run ${i + 1}/${RUNS}: ${said}`);
    }
    return runs;
  } finally {
    await stream.close();
  }
}

/**
 * The start-up runs for a burst size, measured once per run of the bench: runs made with the limit
 * also serve a figure that needs only the app's side.
 */
function startupRuns(ctx, burstBytes, { limit }) {
  const withLimit = `startups:${burstBytes}:limit`;
  if (limit || ctx.remembers(withLimit))
    return ctx.memo(withLimit, () => measureStartups(ctx, burstBytes, true));
  return ctx.memo(`startups:${burstBytes}`, () => measureStartups(ctx, burstBytes, false));
}

module.exports = { RUNS, appStartup, bareFirstAudio, barePage, bootTime, firstPress, startupRuns };
