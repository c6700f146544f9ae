// Performance figures of the app against their goals, measured in one run: start-up to sound on the
// web, bundle sizes, memory under a flood of player events and repeated stream drops, and how fast a
// station change reaches the stream server. Everything runs on loopback against the local stream
// server; the table goes to stdout and to bench/results/latest.md.
'use strict';

const { execFileSync, spawn } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { buildWeb } = require('../tools/build_web');
const { launchChromium } = require('../tools/chromium');
const { findFreePort, startStaticServer } = require('../tools/static_server');
const { startStreamServer } = require('../tools/stream_server');

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const BUILD = path.join(RESULTS, 'build');
const MINIMAL_APP = path.join(__dirname, 'minimal');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

const KB = 1000;
const MB = 1000 * 1000;
const KIB = 1024;

function intEnv(name, raw, fallback, min) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be an integer >= ${min}, got ${raw}`);
  return n;
}

// Timed start-ups per build and burst size; the median needs at least five.
const RUNS = intEnv('BENCH_RUNS', process.env.BENCH_RUNS, 7, 5);
const CYCLES = intEnv('BENCH_CYCLES', process.env.BENCH_CYCLES, 100, 1);
const RETUNES = intEnv('BENCH_RETUNES', process.env.BENCH_RETUNES, 6, 5);
const SWIPES = 6;
// BENCH_NATIVE=0 skips the two native exports, for a quicker try of the browser figures.
const NATIVE = process.env.BENCH_NATIVE !== '0';
const EVENT_BATCHES = 100;
const EVENTS_PER_BATCH = 100;
// The app reports at most 20 drops a minute before giving up with a retry button; 3.2 s apart keeps
// every 60 s window at 19.
const CYCLE_SPACING_MS = 3200;
const CYCLES_BUDGET_MS = 9 * 60 * 1000;
const BUILD_TIMEOUT_MS = 5 * 60 * 1000;
const PLAY_TIMEOUT_MS = 20_000;

const STATUS_CHANNEL = 'flutter_radio_player_stream';
const META_CHANNEL = 'flutter_radio_player_meta_stream';
const MINIMAL_TEXT = 'Valmis';
const SECOND_STATION = 'Toinen';
const FIRST_STATION = 'Tuomikanava';

// Keeps the browser on loopback: no name resolves, and the servers are addressed by IP.
const EXTRA_CHROMIUM_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

// ---------------------------------------------------------------------------------------------------
// Small helpers

const log = (...args) => console.error('[bench]', ...args);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => `${Math.round(v)} ms`;
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;

function withTimeout(promise, timeoutMs, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${timeoutMs} ms: ${what}`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Polls `check` in Node until it holds; fails after `timeoutMs`. */
async function until(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await sleep(20);
  }
  throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
}

function cleanDir(dir) {
  // Only ever inside the benchmark's own build folder.
  if (!dir.startsWith(BUILD + path.sep)) throw new Error(`refusing to clear ${dir}`);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Runs the Expo CLI as a child; its output is kept for the error message only. */
function runExpo(args, { cwd, env = {}, timeoutMs = BUILD_TIMEOUT_MS }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true, // its own process group, so a timeout also ends Metro's workers
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else {
        const tail = output.trim().split('\n').slice(-6).join(' / ');
        reject(new Error(`expo ${args.join(' ')} failed (${signal ?? 'exit ' + code}): ${tail}`));
      }
    });
  });
}

function filesIn(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name));
}

// ---------------------------------------------------------------------------------------------------
// Builds

/**
 * Every build the figures need. The web builds embed the stream address, so they are made for `port`
 * and the stream servers are started on it afterwards. Each outcome is kept, so that one failed build
 * only fails the figures that need it.
 */
async function buildAll(port) {
  const dirs = {
    web: path.join(BUILD, 'web'),
    hooks: path.join(BUILD, 'web-hooks'),
    minimal: path.join(BUILD, 'minimal-web'),
    android: path.join(BUILD, 'android'),
    ios: path.join(BUILD, 'ios'),
  };
  Object.values(dirs).forEach(cleanDir);
  // Metro's shared transform cache keeps the build settings and EXPO_PUBLIC_ values inlined by an
  // earlier build (a stale stream address, hooks on or off); a private, empty one per build avoids that
  // and leaves other builds' cache alone.
  const cacheRoot = path.join(BUILD, 'metro-tmp');
  cleanDir(cacheRoot);
  const freshTmp = (name) => {
    const dir = path.join(cacheRoot, name);
    fs.mkdirSync(dir, { recursive: true });
    return { TMPDIR: dir };
  };
  const builds = {};
  const attempt = async (name, build) => {
    const started = Date.now();
    try {
      await build();
      builds[name] = { dir: dirs[name] };
      log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      builds[name] = { error: `build failed: ${firstLine(error)}` };
      log(`build ${name} failed:`, error.message);
    }
  };

  await attempt('web', async () => {
    buildWeb({ streamPort: port, outDir: dirs.web, extraEnv: freshTmp('web') });
    const bundle = readBundle(dirs.web);
    if (!bundle.includes(`127.0.0.1:${port}`))
      throw new Error('the web build does not carry the stream port');
    if (bundle.includes('__benchHooks')) throw new Error('the normal web build contains the benchmark hooks');
  });
  await attempt('hooks', async () => {
    buildWeb({
      streamPort: port,
      outDir: dirs.hooks,
      extraEnv: { ...freshTmp('hooks'), EXPO_PUBLIC_BENCH_HOOKS: '1' },
    });
    if (!readBundle(dirs.hooks).includes('__benchHooks'))
      throw new Error('the EXPO_PUBLIC_BENCH_HOOKS=1 build has no __benchHooks');
  });
  await attempt('minimal', async () => {
    await runExpo(['export', '--platform', 'web', '--output-dir', dirs.minimal], {
      cwd: MINIMAL_APP,
      env: freshTmp('minimal'),
    });
    if (!readBundle(dirs.minimal).includes(MINIMAL_TEXT)) throw new Error('minimal bundle lacks its text');
  });
  if (!NATIVE) {
    builds.android = builds.ios = { error: 'skipped (BENCH_NATIVE=0)' };
    cleanDir(cacheRoot);
    return builds;
  }
  // Nothing is timed while these two run, so they may share the machine.
  await Promise.all(
    ['android', 'ios'].map((platform) =>
      attempt(platform, () =>
        runExpo(['export', '--platform', platform, '--output-dir', dirs[platform]], {
          cwd: ROOT,
          env: freshTmp(platform),
        }),
      ),
    ),
  );
  cleanDir(cacheRoot);
  return builds;
}

function webJsFiles(dir) {
  return filesIn(path.join(dir, '_expo', 'static', 'js', 'web'), '.js');
}

function readBundle(dir) {
  const files = webJsFiles(dir);
  if (files.length === 0) throw new Error(`no .js files in ${path.relative(ROOT, dir)}/_expo/static/js/web`);
  return files.map((f) => fs.readFileSync(f, 'utf8')).join('\n');
}

function need(builds, name) {
  const build = builds[name];
  if (!build) throw new Error(`no ${name} build`);
  if (build.error) throw new Error(`${name} ${build.error}`);
  return build.dir;
}

function firstLine(error) {
  return String(error && error.message ? error.message : error)
    .split('\n')
    .find((line) => line.trim())
    ?.trim();
}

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

/** Wall-clock time of every "Selected: <name>" line the app logs. */
function selectionProbe() {
  window.__benchSelected = [];
  const original = console.log;
  console.log = function (...args) {
    if (typeof args[0] === 'string' && args[0].startsWith('Selected: ')) {
      window.__benchSelected.push({ name: args[0].slice('Selected: '.length), at: Date.now() });
    }
    return original.apply(this, args);
  };
}

function trackUnhandled() {
  window.addEventListener('unhandledrejection', (event) => {
    console.error('unhandledrejection: ' + String(event.reason));
  });
}

// ---------------------------------------------------------------------------------------------------
// Browser sessions

/** A fresh context (no cache, no storage) with one page, and what the page said while open. */
async function openPage(browser, url, probes = []) {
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

async function waitInPage(session, fn, arg, timeoutMs, what) {
  try {
    await session.page.waitForFunction(fn, arg, { timeout: timeoutMs, polling: 'raf' });
  } catch (error) {
    if (!String(error.message).includes('Timeout')) throw error;
    throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (${await describePage(session)})`);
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

async function cdpFor(session) {
  return session.context.newCDPSession(session.page);
}

async function collectGarbage(cdp) {
  // Twice: the first pass can leave finalised objects for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function waitForIdleStream(stream) {
  await until(() => stream.openConnections === 0, 5000, 'the previous page to close its stream').catch(
    () => {},
  );
}

// ---------------------------------------------------------------------------------------------------
// Figure 1: time to first audio

async function timeToFirstAudio(browser, url) {
  const session = await openPage(browser, url, [[firstAudioProbe]]);
  try {
    await waitInPage(
      session,
      () => window.__benchFirstAudio !== undefined,
      null,
      PLAY_TIMEOUT_MS,
      'the media time to pass 0',
    );
    return await session.page.evaluate(() => ({
      firstAudio: window.__benchFirstAudio,
      element: window.__benchAudioElement,
    }));
  } finally {
    await session.context.close();
  }
}

async function bootTime(browser, url) {
  const session = await openPage(browser, url, [[bootProbe, MINIMAL_TEXT]]);
  try {
    await waitInPage(session, () => window.__benchBoot !== undefined, null, 15_000, 'the minimal app text');
    return await session.page.evaluate(() => window.__benchBoot);
  } finally {
    await session.context.close();
  }
}

function writeBarePage(streamUrl) {
  const dir = path.join(BUILD, 'bare');
  cleanDir(dir);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>\n<html><head><meta charset="utf-8"><title>bare</title></head>\n` +
      `<body><audio autoplay src="${streamUrl}"></audio></body></html>\n`,
  );
  return dir;
}

/** App and limit start-ups, alternating, on one stream server with the given burst. */
async function firstAudioFigures(browser, { port, appUrl, bareUrl, minimalUrl, burstBytes }) {
  const stream = await startStreamServer({ port, burstBytes });
  try {
    const app = [];
    const appElement = [];
    const bare = [];
    const boot = [];
    const limit = [];
    for (let i = 0; i < RUNS; i++) {
      await waitForIdleStream(stream);
      const a = await timeToFirstAudio(browser, appUrl);
      app.push(a.firstAudio);
      appElement.push(a.element);
      await waitForIdleStream(stream);
      const b = (await timeToFirstAudio(browser, bareUrl)).firstAudio;
      const m = await bootTime(browser, minimalUrl);
      bare.push(b);
      boot.push(m);
      limit.push(b + m);
      log(
        `first audio, ${burstBytes / KIB} KiB burst, run ${i + 1}/${RUNS}: app ${ms(app[i])}, ` +
          `limit ${ms(b + m)} (bare ${ms(b)} + boot ${ms(m)})`,
      );
    }
    return {
      app: median(app),
      appElement: median(appElement),
      limit: median(limit),
      bare: median(bare),
      boot: median(boot),
    };
  } finally {
    await stream.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Figure 2: bundle bytes

function webBytes(dir) {
  const files = webJsFiles(dir);
  if (files.length === 0) throw new Error('no .js files in the web export');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

function hbcBytes(dir, platform) {
  const files = filesIn(path.join(dir, '_expo', 'static', 'js', platform), '.hbc');
  if (files.length === 0) throw new Error(`no .hbc file in the ${platform} export`);
  return files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

// ---------------------------------------------------------------------------------------------------
// Figure 3: memory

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

async function heapGrowth(browser, { port, hooksUrl }) {
  const stream = await startStreamServer({ port });
  try {
    const session = await openHooksApp(browser, hooksUrl);
    try {
      const cdp = await cdpFor(session);
      await sleep(1000);
      await collectGarbage(cdp);
      const before = await cdp.send('Runtime.getHeapUsage');
      const pushed = await withTimeout(
        session.page.evaluate(
          async ({ statusChannel, metaChannel, batches, perBatch }) => {
            const { platformChannels } = globalThis.__benchHooks;
            const status = platformChannels.eventSink(statusChannel);
            const meta = platformChannels.eventSink(metaChannel);
            let sent = 0;
            for (let b = 0; b < batches; b++) {
              for (let i = 0; i < perBatch; i++) {
                const n = b * perBatch + i;
                // Harmless values only: a stopped or error status would start a restart or the retry button.
                status.success(n % 2 === 0 ? 'bench_x' : 'flutter_radio_playing');
                meta.success(`Esittäjä ${n} - Kappale ${n}`);
                sent++;
              }
              // Let React render between batches.
              await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
            }
            // The last status is the one the player service would be sending anyway.
            return sent;
          },
          {
            statusChannel: STATUS_CHANNEL,
            metaChannel: META_CHANNEL,
            batches: EVENT_BATCHES,
            perBatch: EVENTS_PER_BATCH,
          },
        ),
        120_000,
        'pushing the channel events',
      );
      await sleep(1000);
      await collectGarbage(cdp);
      const after = await cdp.send('Runtime.getHeapUsage');
      return { before: before.usedSize, after: after.usedSize, sent: pushed };
    } finally {
      await session.context.close();
    }
  } finally {
    await stream.close();
  }
}

async function listenerCount(cdp) {
  await collectGarbage(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  return counters.jsEventListeners;
}

async function listenersAcrossDrops(browser, { port, hooksUrl }) {
  const stream = await startStreamServer({ port });
  try {
    const session = await openHooksApp(browser, hooksUrl);
    try {
      const cdp = await cdpFor(session);
      await sleep(1000);
      const before = await listenerCount(cdp);
      const started = Date.now();
      let lastDrop = 0;
      const restartMs = [];
      for (let cycle = 1; cycle <= CYCLES; cycle++) {
        if (Date.now() - started > CYCLES_BUDGET_MS) {
          throw new Error(
            `only ${cycle - 1} of ${CYCLES} drop cycles fitted in ${CYCLES_BUDGET_MS / 60000} min`,
          );
        }
        await sleep(Math.max(0, lastDrop + CYCLE_SPACING_MS - Date.now()));
        await evalIn(session, () => {
          window.__benchOld = document.querySelector('audio');
        });
        const seen = stream.totalConnections;
        lastDrop = Date.now();
        stream.dropAll();
        try {
          await until(() => stream.totalConnections > seen, 15_000, 'a new stream connection after the drop');
        } catch (error) {
          throw new Error(`cycle ${cycle}: ${error.message} (${await describePage(session)})`);
        }
        const reconnected = Date.now();
        // The new request's element must play; if the browser reconnected the old one, its time must move on.
        const oldTime = await evalIn(session, () => window.__benchOld?.currentTime ?? 0);
        await waitInPage(
          session,
          (t0) => {
            const audio = document.querySelector('audio');
            if (!audio || audio.paused) return false;
            return audio !== window.__benchOld ? audio.currentTime > 0 : audio.currentTime > t0 + 0.5;
          },
          oldTime,
          15_000,
          `cycle ${cycle}: the media time to advance after the reconnect`,
        );
        restartMs.push(reconnected - lastDrop);
        if (cycle % 10 === 0 || cycle === CYCLES) {
          log(
            `drop cycles: ${cycle}/${CYCLES}, ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
              `median drop-to-reconnect ${ms(median(restartMs))}`,
          );
        }
      }
      await waitForPlaying(session);
      await sleep(1000);
      const after = await listenerCount(cdp);
      return { before, after, cycles: CYCLES, restart: median(restartMs) };
    } finally {
      await session.context.close();
    }
  } finally {
    await stream.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Figure 4: retune latency

async function retuneLatency(browser, { port, hooksUrl }) {
  const stream = await startStreamServer({ port });
  const connections = [];
  const onConnection = (event) => connections.push(event.at);
  stream.events.on('connection', onConnection);
  try {
    const session = await openHooksApp(browser, hooksUrl, [[selectionProbe]]);
    try {
      await evalIn(
        session,
        ({ url, logo, name }) => {
          const { stationsList, Station } = globalThis.__benchHooks;
          stationsList.stations = [...stationsList.stations, new Station(url, name, logo)];
          stationsList.notifyListeners();
        },
        // A different address on the same server, so the retune is a real new request.
        { url: `${stream.url}?b`, logo: stream.logoUrl, name: SECOND_STATION },
      );
      const nextButton = session.page.getByRole('button', { name: 'Seuraava asema', exact: true });
      const prevButton = session.page.getByRole('button', { name: 'Edellinen asema', exact: true });
      try {
        await nextButton.waitFor({ state: 'visible', timeout: 10_000 });
      } catch {
        throw new Error(
          `no "Seuraava asema" arrow within 10 s after adding a second station (${await describePage(session)})`,
        );
      }

      let onSecond = false;
      // One page change: `act` changes the page; the latency runs from the app's "Selected" line to
      // the server seeing the new stream request.
      const change = async (act, label) => {
        const expected = onSecond ? FIRST_STATION : SECOND_STATION;
        await waitForPlaying(session);
        await sleep(700);
        const seenConnections = connections.length;
        const seenSelections = await evalIn(session, () => window.__benchSelected.length);
        await act(onSecond);
        try {
          await waitInPage(
            session,
            ({ n, name }) => window.__benchSelected.slice(n).some((s) => s.name === name),
            { n: seenSelections, name: expected },
            5000,
            `"Selected: ${expected}" after ${label}`,
          );
        } catch (error) {
          error.pageUnchanged = true;
          throw error;
        }
        const selected = await evalIn(
          session,
          ({ n, name }) => window.__benchSelected.slice(n).find((s) => s.name === name),
          { n: seenSelections, name: expected },
        );
        await until(
          () => connections.length > seenConnections,
          5000,
          `the stream request for ${expected} after ${label}`,
        );
        onSecond = !onSecond;
        return connections[seenConnections] - selected.at;
      };

      const arrows = [];
      for (let i = 0; i < RETUNES; i++) {
        arrows.push(
          await change(
            (second) => (second ? prevButton : nextButton).click({ timeout: 5000 }),
            'an arrow click',
          ),
        );
      }

      // A mouse drag across the centre card, towards the other station.
      let swipes;
      try {
        swipes = [];
        for (let i = 0; i < SWIPES; i++) {
          swipes.push(await change((second) => swipe(session.page, second ? 1 : -1), 'a swipe'));
        }
      } catch (error) {
        const tab = await evalIn(session, () =>
          document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label'),
        ).catch(() => undefined);
        let reason =
          error.pageUnchanged && swipes.length === 0
            ? 'a mouse swipe did not change the page'
            : firstLine(error);
        if (tab && tab !== 'Radio')
          reason = `a mouse swipe turned the tab pager to "${tab}", not the carousel`;
        swipes = { error: reason };
      }
      return { arrows, swipes };
    } finally {
      await session.context.close();
    }
  } finally {
    stream.events.off('connection', onConnection);
    await stream.close();
  }
}

/** Drags horizontally over the carousel's middle; direction -1 pulls the next page in. */
async function swipe(page, direction) {
  const { width, height } = page.viewportSize();
  const box = await withTimeout(
    page.evaluate(() => {
      // The carousel's centre card: the logo image nearest the middle of the screen.
      const images = [...document.querySelectorAll('img')].map((img) => img.getBoundingClientRect());
      const mid = window.innerWidth / 2;
      images.sort((a, b) => Math.abs(a.x + a.width / 2 - mid) - Math.abs(b.x + b.width / 2 - mid));
      const r = images.find((rect) => rect.width > 0 && rect.height > 0);
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    }),
    5000,
    'the carousel card position',
  );
  const y = box ? box.y + box.height / 2 : height * 0.35;
  const from = width / 2 - direction * width * 0.3;
  const to = width / 2 + direction * width * 0.3;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(from + ((to - from) * step) / 12, y);
    await sleep(12);
  }
  await page.mouse.up();
}

// ---------------------------------------------------------------------------------------------------
// The table

function verdict(ok) {
  return ok ? 'PASS' : 'FAIL';
}

function renderTable(rows) {
  const header = ['Figure', 'Measured', 'Goal', 'Result'];
  const cells = rows.map((r) =>
    [r.figure, r.measured, r.goal, r.result].map((c) => String(c).replace(/\|/g, '/')),
  );
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i].length)));
  const line = (row) => '| ' + row.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...cells.map(line)].join(
    '\n',
  );
}

async function figure(rows, figures, measure) {
  try {
    for (const row of await measure()) rows.push(row);
  } catch (error) {
    log('error:', error.stack || error);
    const reason = firstLine(error).replace(/\s+/g, ' ').slice(0, 300);
    for (const [name, goal] of figures)
      rows.push({ figure: name, measured: `ERROR: ${reason}`, goal, result: 'ERROR' });
  }
}

function describeRun() {
  let commit = 'unknown';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (dirty.trim()) commit += ' + uncommitted changes in src/';
  } catch {
    // not a git checkout
  }
  return commit;
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  const startedAt = Date.now();
  fs.mkdirSync(BUILD, { recursive: true });
  const rows = [];
  const closers = [];
  let browser;
  try {
    const port = await findFreePort();
    log(`building the web app (stream port ${port}), the minimal app and the native bundles…`);
    const builds = await buildAll(port);

    const streamUrl = `http://127.0.0.1:${port}/tk`;
    const serve = async (name) => {
      const site = await startStaticServer(need(builds, name));
      closers.push(() => site.close());
      return site.url;
    };
    const serveOr = (name) => serve(name).catch((error) => ({ error }));
    const appUrl = await serveOr('web');
    const hooksUrl = await serveOr('hooks');
    const minimalUrl = await serveOr('minimal');
    const bareSite = await startStaticServer(writeBarePage(streamUrl));
    closers.push(() => bareSite.close());
    const url = (u) => {
      if (typeof u !== 'string') throw u.error;
      return u;
    };

    const launching = launchChromium({ autoplay: true, extraArgs: EXTRA_CHROMIUM_ARGS });
    browser = await launching.catch((error) => ({ error }));
    const theBrowser = () => {
      if (browser.error) throw new Error(`Chromium did not start: ${firstLine(browser.error)}`);
      return browser;
    };

    // Figure 1
    for (const burstBytes of [128 * KIB, 64 * KIB]) {
      const name = `Time to first audio, ${burstBytes / KIB} KiB burst (median of ${RUNS})`;
      await figure(rows, [[name, '≤ 1.25 × limit']], async () => {
        const r = await firstAudioFigures(theBrowser(), {
          port,
          appUrl: url(appUrl),
          bareUrl: bareSite.url,
          minimalUrl: url(minimalUrl),
          burstBytes,
        });
        const ratio = r.app / r.limit;
        return [
          {
            figure: name,
            measured:
              `app ${ms(r.app)} (its <audio> created at ${ms(r.appElement)}); limit ${ms(r.limit)} (bare <audio> ${ms(r.bare)} + minimal Expo boot ` +
              `${ms(r.boot)}); ${ratio.toFixed(2)} ×`,
            goal: `≤ 1.25 × limit (≤ ${ms(1.25 * r.limit)})`,
            result: verdict(ratio <= 1.25),
          },
        ];
      });
    }

    // Figure 2
    await figure(rows, [['Web JS bytes (gzip -9)', '≤ 245 KB gzip']], async () => {
      const w = webBytes(need(builds, 'web'));
      return [
        {
          figure: 'Web JS bytes (gzip -9)',
          measured: `${kb(w.gzip)} gzip, ${kb(w.raw)} raw (${w.files} file${w.files === 1 ? '' : 's'})`,
          goal: '≤ 245 KB gzip',
          result: verdict(w.gzip <= 245 * KB),
        },
      ];
    });
    for (const platform of ['android', 'ios']) {
      const name = `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle (.hbc)`;
      await figure(rows, [[name, '≤ 2.8 MB']], async () => {
        const bytes = hbcBytes(need(builds, platform), platform);
        return [{ figure: name, measured: mb(bytes), goal: '≤ 2.8 MB', result: verdict(bytes <= 2.8 * MB) }];
      });
    }

    // Figure 3
    const heapName = `JS heap growth, ${EVENT_BATCHES * EVENTS_PER_BATCH} status + ${EVENT_BATCHES * EVENTS_PER_BATCH} metadata events`;
    await figure(rows, [[heapName, '≤ 256 KB']], async () => {
      const h = await heapGrowth(theBrowser(), { port, hooksUrl: url(hooksUrl) });
      const growth = h.after - h.before;
      return [
        {
          figure: heapName,
          measured:
            `${growth >= 0 ? '+' : ''}${kb(growth)} (${kb(h.before)} → ${kb(h.after)} used, after GC; ` +
            `${h.sent} of each sent)`,
          goal: '≤ 256 KB',
          result: verdict(growth <= 256 * KB),
        },
      ];
    });

    // Figure 4 (before the long drop cycles, so a slow run still reports it)
    const arrowName = `Retune latency, arrow page change (median of ${RETUNES})`;
    const swipeName = `Retune latency, mouse swipe (median of ${SWIPES})`;
    const retuneRows = [];
    await figure(
      retuneRows,
      [
        [arrowName, '≤ 100 ms'],
        [swipeName, '≤ 100 ms'],
      ],
      async () => {
        const r = await retuneLatency(theBrowser(), { port, hooksUrl: url(hooksUrl) });
        const row = (name, samples) => {
          if (!Array.isArray(samples))
            return { figure: name, measured: `ERROR: ${samples.error}`, goal: '≤ 100 ms', result: 'ERROR' };
          const m = median(samples);
          return {
            figure: name,
            measured: `${ms(m)} (min ${ms(Math.min(...samples))}, max ${ms(Math.max(...samples))})`,
            goal: '≤ 100 ms',
            result: verdict(m <= 100),
          };
        };
        return [row(arrowName, r.arrows), row(swipeName, r.swipes)];
      },
    );

    const listenerName = `JS event listeners before / after ${CYCLES} drop-and-restart cycles`;
    await figure(rows, [[listenerName, 'equal']], async () => {
      const l = await listenersAcrossDrops(theBrowser(), { port, hooksUrl: url(hooksUrl) });
      return [
        {
          figure: listenerName,
          measured: `${l.before} → ${l.after} (median drop-to-reconnect ${ms(l.restart)})`,
          goal: 'equal',
          result: verdict(l.before === l.after),
        },
      ];
    });
    rows.push(...retuneRows);
  } finally {
    if (browser && !browser.error) await browser.close().catch(() => {});
    for (const close of closers) await close().catch(() => {});
  }

  const table = renderTable(rows);
  const minutes = ((Date.now() - startedAt) / 60000).toFixed(1);
  const notes = [
    `KB = 1000 bytes, MB = 1,000,000 bytes, KiB = 1024 bytes; gzip is zlib level 9.`,
    `Commit ${describeRun()}; Node ${process.version}; run took ${minutes} min.`,
  ];
  console.log(table);
  console.log('');
  notes.forEach((n) => console.log(n));
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'latest.md'),
    `# Benchmark results, ${new Date().toISOString()}\n\n${table}\n\n${notes.join('\n\n')}\n`,
  );
  log(`written to ${path.relative(ROOT, path.join(RESULTS, 'latest.md'))}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
