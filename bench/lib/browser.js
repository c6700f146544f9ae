// Browser sessions for the figures: a fresh Chromium context per page, waits that say what the page
// showed when they ran out, and the CDP calls the memory figures read.
'use strict';

const { startStreamServer } = require('../../tools/stream_server');
const { firstLine, sleep, until, withTimeout } = require('./util');

const PLAY_TIMEOUT_MS = 20_000;
// A mouse drag: this many pointer moves, one frame apart.
const DRAG_MOVES = 8;
const DRAG_STEP_MS = 16;

// Keeps the browser on loopback: no name resolves, and the servers are addressed by IP.
const EXTRA_CHROMIUM_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

function trackUnhandled() {
  window.addEventListener('unhandledrejection', (event) => {
    console.error('unhandledrejection: ' + String(event.reason));
  });
}

/**
 * A fresh context (no cache, no storage) with one page, and what the page said while open. Each probe
 * is a function (with its argument) run in the page before any of its own scripts. `setUp(context,
 * page)` runs before the page loads (the phone profile's throttling).
 */
async function openPage(browser, url, probes = [], { setUp } = {}) {
  const context = await browser.newContext({ viewport: { width: 411, height: 800 } });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    await page.addInitScript(trackUnhandled);
    for (const [probe, arg] of probes) await page.addInitScript(probe, arg);
    if (setUp) await setUp(context, page);
    await page.goto(url, { waitUntil: 'commit', timeout: 15_000 });
    return { context, page, errors };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

/** What the page shows right now, for an error message that says why a wait failed. */
async function describePage(session) {
  const state = await withTimeout(
    session.page.evaluate(() => {
      const audio = document.querySelector('audio');
      const buttons = [...document.querySelectorAll('[role="button"], button')]
        .map((b) => b.getAttribute('aria-label') || b.textContent.trim())
        .filter(Boolean)
        .slice(0, 8);
      return {
        audio: audio
          ? `audio t=${audio.currentTime.toFixed(2)} paused=${audio.paused} error=${audio.error?.code ?? '-'}`
          : 'no <audio>',
        buttons,
      };
    }),
    3000,
    'page state',
  ).catch((error) => ({ audio: `page unreadable (${firstLine(error)})`, buttons: [] }));
  const errors = session.errors.length ? `; page errors: ${session.errors.slice(0, 2).join(' / ')}` : '';
  return `${state.audio}; buttons: [${state.buttons.join(', ')}]${errors}`;
}

/** page.evaluate with a time limit, so that a stuck page fails the figure instead of the run. */
function evalIn(session, fn, arg, timeoutMs = 5000) {
  return withTimeout(session.page.evaluate(fn, arg), timeoutMs, 'a script in the page');
}

/** Waits, checking on every animation frame, until `fn(arg)` holds in the page; resolves with its value. */
async function waitInPage(session, fn, arg, timeoutMs, what) {
  let handle;
  try {
    handle = await session.page.waitForFunction(fn, arg, { timeout: timeoutMs, polling: 'raf' });
  } catch (error) {
    if (!String(error.message).includes('Timeout')) throw error;
    throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (${await describePage(session)})`);
  }
  try {
    return await handle.jsonValue();
  } finally {
    await handle.dispose();
  }
}

function waitForPlaying(session, timeoutMs = PLAY_TIMEOUT_MS) {
  return waitInPage(
    session,
    () => {
      const audio = document.querySelector('audio');
      return !!audio && !audio.paused && audio.currentTime > 0.3;
    },
    null,
    timeoutMs,
    'the stream to play',
  );
}

/** Opens the bench-hooks build, playing, with the hooks in reach. */
async function openHooksApp(browser, url, probes = []) {
  const session = await openPage(browser, url, probes);
  try {
    await waitInPage(session, () => !!globalThis.__benchHooks, null, 15_000, 'the benchmark hooks');
    await waitForPlaying(session);
    return session;
  } catch (error) {
    await session.context.close();
    throw error;
  }
}

/**
 * Runs `measure(session, stream)` with the bench-hooks build playing from a stream server of its own on
 * the run's port; closes both afterwards.
 */
async function withHooksApp(ctx, probes, measure) {
  const browser = await ctx.browser();
  const url = await ctx.url('hooks');
  const stream = await startStreamServer({ port: ctx.port });
  try {
    const session = await openHooksApp(browser, url, probes);
    try {
      return await measure(session, stream);
    } finally {
      await session.context.close();
    }
  } finally {
    await stream.close();
  }
}

/** A mouse press at `from`, moved `dx` sideways one frame a step, and let go. */
async function mouseDrag(page, from, dx) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_MOVES; step++) {
    await sleep(DRAG_STEP_MS);
    await page.mouse.move(from.x + (dx * step) / DRAG_MOVES, from.y);
  }
  await page.mouse.up();
}

/** The name of the tab the app's tab bar shows as selected, or undefined. */
function selectedTab(session) {
  return evalIn(session, () =>
    document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label'),
  );
}

function cdpFor(session) {
  return session.context.newCDPSession(session.page);
}

async function collectGarbage(cdp) {
  // Twice: the first pass can leave finalised objects for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** Lets the previous page's stream close, so that start-ups do not overlap on the server. */
async function waitForIdleStream(stream) {
  await until(() => stream.openConnections === 0, 5000, 'the previous page to close its stream').catch(
    () => {},
  );
}

module.exports = {
  EXTRA_CHROMIUM_ARGS,
  PLAY_TIMEOUT_MS,
  cdpFor,
  collectGarbage,
  describePage,
  evalIn,
  mouseDrag,
  openHooksApp,
  openPage,
  selectedTab,
  waitForIdleStream,
  waitForPlaying,
  waitInPage,
  withHooksApp,
};
