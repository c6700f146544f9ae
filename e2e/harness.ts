// Opens the web build in Chromium against a local stream server, and records what the page and the
// server see, so each test can check the listener's view and the connections behind it.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { startStaticServer } from '../tools/static_server';
import { startStreamServer, type StreamServer, type StreamServerOptions } from '../tools/stream_server';
import { TONES, type ToneFormat } from '../tools/stream_server/tones';
import { SHORT_SCHEDULE_SCALE, type WebBuilds } from './web_builds';

/**
 * The share of their length the app's schedules run at in the build that `shortSchedules` opens:
 * a test scales by it what it waits for (the healing window, the title readings).
 */
export const SCHEDULE_SCALE = SHORT_SCHEDULE_SCALE;

/**
 * This jest worker's web builds (`dir`, and `shortDir` with the short schedules) and the port their
 * stream servers take: each worker has its own (e2e/global_setup.js), so suites in other workers
 * never meet its servers.
 */
export function workerBuild(): WebBuilds {
  const builds: WebBuilds[] = JSON.parse(process.env.E2E_WORKER_BUILDS!);
  const build = builds[Number(process.env.JEST_WORKER_ID ?? '1') - 1];
  if (!build) throw new Error(`no web build for jest worker ${process.env.JEST_WORKER_ID}`);
  return build;
}

export function launchBrowser(autoplay = true): Promise<Browser> {
  return launchChromium({ autoplay });
}

export interface AppSession {
  page: Page;
  stream: StreamServer;
  /** Uncaught page errors and unhandled rejections. */
  pageErrors: string[];
  logs: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  browser: Browser;
  stream?: StreamServerOptions;
  viewport?: { width: number; height: number };
  /** A touch screen, as on a phone: taps and touch events. */
  hasTouch?: boolean;
  /** Applied before the page opens. */
  fault?: Parameters<StreamServer['setFault']>[0];
  /** Runs on the page before it loads the app: to watch or hold back its requests. */
  prepare?: (page: Page) => Promise<void>;
  /** The build whose schedules run at SCHEDULE_SCALE of their length. */
  shortSchedules?: boolean;
}

export async function openApp({
  browser,
  stream: streamOptions,
  viewport,
  hasTouch = false,
  fault,
  prepare,
  shortSchedules = false,
}: OpenOptions): Promise<AppSession> {
  const build = workerBuild();
  const stream = await startStreamServer({ ...streamOptions, port: build.port });
  if (fault) await stream.setFault(fault);
  const site = await startStaticServer(shortSchedules ? build.shortDir : build.dir);
  const context = await browser.newContext({ viewport: viewport ?? { width: 411, height: 800 }, hasTouch });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (msg) => logs.push(`${msg.type()}: ${msg.text()}`));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error('unhandledrejection: ' + String(event.reason));
      (window as unknown as { __rejections: string[] }).__rejections ??= [];
      (window as unknown as { __rejections: string[] }).__rejections.push(String(event.reason));
    });
    // Notes the type of every MediaSource buffer the page creates, to tell which path a stream took.
    if (typeof MediaSource !== 'undefined') {
      const types: string[] = ((window as unknown as { __sourceBuffers: string[] }).__sourceBuffers = []);
      const add = MediaSource.prototype.addSourceBuffer;
      MediaSource.prototype.addSourceBuffer = function (type: string) {
        types.push(type);
        return add.call(this, type);
      };
    }
  });
  try {
    await prepare?.(page);
    // The page's "load" waits for every script it has started, so a test that holds one back
    // waits only for the page itself.
    await page.goto(site.url, { waitUntil: prepare ? 'domcontentloaded' : 'load' });
  } catch (error) {
    // A page that could not open still lets go of its servers.
    await context.close();
    await Promise.all([stream.close(), site.close()]);
    throw error;
  }
  return {
    page,
    stream,
    pageErrors,
    logs,
    close: async () => {
      const rejections = await page
        .evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? [])
        .catch(() => []);
      pageErrors.push(...rejections.map((r) => 'unhandled rejection: ' + r));
      await context.close();
      await Promise.all([stream.close(), site.close()]);
    },
  };
}

/** Where a screenshot named `name` is left to look at, its folder made if need be. */
export function screenshotPath(name: string): string {
  const shots = path.resolve(__dirname, '..', '.e2e-artifacts', 'screens');
  fs.mkdirSync(shots, { recursive: true });
  return path.join(shots, name);
}

/** The media time of the page's audio element, or -1 when there is none. */
export function mediaTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('audio')?.currentTime ?? -1);
}

/**
 * How the page's audio element gets the stream: "MediaSource <type>" when it plays from a buffer of
 * that type, "direct" when it was given the address.
 */
export function playbackPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (!audio) return 'none';
    if (!audio.src.startsWith('blob:')) return 'direct';
    return `MediaSource ${(window as unknown as { __sourceBuffers: string[] }).__sourceBuffers.at(-1)}`;
  });
}

/** The committed test tone in `format`. */
export function toneFile(format: ToneFormat): string {
  return TONES[format];
}

/** Waits until the page's audio element plays: its time advances past `after`. */
export async function waitForAudio(page: Page, timeoutMs = 20_000): Promise<void> {
  const start = await mediaTime(page);
  await page.waitForFunction(
    (t0) => {
      const audio = document.querySelector('audio');
      return !!audio && !audio.paused && audio.currentTime > Math.max(0, t0) + 0.3;
    },
    start,
    { timeout: timeoutMs, polling: 100 },
  );
}

/** Resolves with the first moment `check` holds, polling; fails after `timeoutMs`. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs: number, what: string) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
}

/** The most stream connections that were open at once. */
function maxConcurrentConnections(stream: StreamServer): number {
  const edges: [number, number][] = [];
  for (const c of stream.connectionLog) {
    edges.push([c.openedAt, 1]);
    edges.push([c.closedAt ?? Infinity, -1]);
  }
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let open = 0;
  let max = 0;
  for (const [, d] of edges) max = Math.max(max, (open += d));
  return max;
}

/**
 * What the page logged at error level. A start of a healthy app logs none; a test of a broken
 * stream (or of a station that refuses the page's fetch) may let through the browser's own report
 * of the failed request.
 */
export function consoleErrors(session: AppSession, { failedRequests = false } = {}): string[] {
  const failedRequest = (line: string) =>
    line.startsWith('error: Failed to load resource') ||
    (line.startsWith('error: Access to fetch at') && line.includes('blocked by CORS policy'));
  return session.logs.filter((line) => line.startsWith('error:') && !(failedRequests && failedRequest(line)));
}

/** Waits `ms`, or not at all when the moment has already passed (a deadline minus now). */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** The station's encoder goes away: the mount answers 404 and the open stream ends. */
export async function encoderGone(s: Pick<AppSession, 'stream'>) {
  await s.stream.setFault({ kind: 'status', code: 404 });
  s.stream.endAll();
}

export const RETRY_TEXT = 'Lähetys ei ole vielä alkanut, odota hetki ja paina uudelleen';

/** The app's main chunk, which brings the screens; the page's small first chunk comes before it. */
export const MAIN_CHUNK = /\/main-[0-9a-f]+\.js$/;

/** The screens have taken over from the page's first screen, which showed the stream until then. */
export async function screensThere(page: Page): Promise<void> {
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.getByTestId('first-screen').waitFor({ state: 'detached', timeout: 10_000 });
}

/** A button by its exact accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Plays: the media time advances and the round button says "Tauko". */
export async function plays(page: Page, timeoutMs = 25_000): Promise<void> {
  await waitForAudio(page, timeoutMs);
  await button(page, 'Tauko').waitFor({ timeout: 5000 });
}

/**
 * No page error and no console error; with `failedRequests`, the browser's reports of a broken
 * stream's failed requests are let through (see consoleErrors).
 */
export function expectNoErrors(session: AppSession, { failedRequests = false } = {}): void {
  expect(session.pageErrors).toEqual([]);
  expect(consoleErrors(session, { failedRequests })).toEqual([]);
}

/**
 * What every session must leave behind: no page error, no console error beyond a broken stream's
 * failed requests, and never two stream connections open at once.
 */
export function expectClean(session: AppSession): void {
  expectNoErrors(session, { failedRequests: true });
  expectOneConnectionAtATime(session.stream);
}

/** Fails, showing each connection's open and close from the first open, if two were ever open at once. */
export function expectOneConnectionAtATime(stream: StreamServer): void {
  if (maxConcurrentConnections(stream) <= 1) return;
  const t0 = stream.connectionLog[0].openedAt;
  const log = stream.connectionLog.map((c) => [c.openedAt - t0, (c.closedAt ?? NaN) - t0]);
  throw new Error(`Two stream connections were open at once: ${JSON.stringify(log)}`);
}

/**
 * One browser for the enclosing describe block and one app session per test, closed after each
 * test (a test that failed half-way still stops its servers); `check` then looks at what it saw.
 */
export function appSessions(
  autoplay: boolean,
  check: (session: AppSession) => void | Promise<void> = () => {},
) {
  let browser: Browser | undefined;
  let current: AppSession | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(autoplay);
  });
  afterAll(() => browser?.close());
  afterEach(async () => {
    const session = current;
    current = undefined;
    if (!session) return;
    await session.close();
    await check(session);
  });
  return {
    open: async (options: Omit<OpenOptions, 'browser'> = {}) =>
      (current = await openApp({ ...options, browser: browser! })),
  };
}

/** Opens the app with its main chunk held back, as a slow phone network holds it, until `screens()`. */
export async function openHeld(
  app: ReturnType<typeof appSessions>,
  options: Omit<OpenOptions, 'browser'> = {},
) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const session = await app.open({
    ...options,
    prepare: async (page) => {
      await options.prepare?.(page);
      await page.route(MAIN_CHUNK, async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  return {
    session,
    /** Lets the screens come, and waits until they have taken over from the first screen. */
    screens: async () => {
      release();
      await screensThere(session.page);
    },
  };
}

/** What the tests use of the hooks that a build with EXPO_PUBLIC_BENCH_HOOKS=1 leaves (src/main.tsx). */
interface BenchHooks {
  stationsList: { stations: unknown[]; notifyListeners(): void };
  Station: new (url: string, name: string, logo: string) => unknown;
}

/**
 * Adds stations named `names` to the app's list, through the benchmark-only hooks: on the session's
 * stream server, each under an address of its own (`?1`, `?2`, …).
 */
export async function addStations(session: AppSession, names: string[]): Promise<void> {
  await session.page.evaluate(
    ({ url, logo, names }) => {
      const { stationsList, Station } = (globalThis as never as { __benchHooks: BenchHooks }).__benchHooks;
      stationsList.stations = [
        ...stationsList.stations,
        ...names.map((name, i) => new Station(`${url}?${i + 1}`, name, logo)),
      ];
      stationsList.notifyListeners();
    },
    { url: session.stream.url, logo: session.stream.logoUrl, names },
  );
}
