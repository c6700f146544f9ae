// How the radio tab rides out a misbehaving stream, in Chromium against the local stream server: each
// row breaks the stream one way, acts as the listener would, and names where the app must end up.
// Every row also checks the connections the server saw: one at a time, openings a second or more
// apart, at most 20 restarts a minute, and none after a pause. The rows come in groups, each run by a
// suite of its own (faults*.e2e.ts), so that the groups run side by side.
import type { Browser, Page } from 'playwright-core';

import {
  RETRY_TEXT,
  button,
  eventually,
  expectClean,
  launchBrowser,
  mediaTime,
  openApp,
  plays,
  waitForAudio,
  sleep,
  type AppSession,
  type OpenOptions,
} from './harness';

const WATCHDOG_MS = 5000;
/** The first burst runs this far ahead of the live edge, so a stalled stream plays on for about as long. */
const BURST_SECONDS = 4.2;
/** After a drop, reconnect attempts go on this long before the retry button. */
const HEAL_WINDOW_MS = 60_000;
/** The first reconnect attempt comes at most this long after a drop. */
const FIRST_ATTEMPT_MS = 6000;

let browser: Browser;
let session: AppSession | undefined;

const retryButton = (page: Page) => button(page, RETRY_TEXT);
const selections = (s: AppSession) => s.logs.filter((line) => line === 'log: Selected: Tuomikanava').length;

async function isPlaying(page: Page): Promise<boolean> {
  return (await button(page, 'Tauko').count()) > 0;
}

/** The retry button is shown, and no attempt follows by itself for a few seconds. */
async function waitsForRetry(s: AppSession, timeoutMs = 25_000) {
  await retryButton(s.page).waitFor({ timeout: timeoutMs });
  const connections = s.stream.totalConnections;
  const starts = selections(s);
  await sleep(3000);
  expect(s.stream.totalConnections).toBe(connections);
  expect(selections(s)).toBe(starts);
  expect(await retryButton(s.page).count()).toBe(1);
}

/** Resolves once the media time stands still. */
async function audioStops(page: Page, timeoutMs: number) {
  let last = await mediaTime(page);
  await eventually(
    async () => {
      await sleep(400);
      const now = await mediaTime(page);
      const still = now === last;
      last = now;
      return still;
    },
    timeoutMs,
    'the audio to stop',
  );
}

type Shown = 'Ladataan' | 'Tauko' | 'Toista' | 'retry' | 'none';

/** Which of the round button's looks, or the retry button, the status section shows. */
async function shown(page: Page): Promise<Shown> {
  if ((await retryButton(page).count()) > 0) return 'retry';
  for (const name of ['Ladataan', 'Tauko', 'Toista'] as const)
    if ((await button(page, name).count()) > 0) return name;
  return 'none';
}

/** Follows what the status section shows until `stop`: each change, with its time. */
function watchStatus(page: Page) {
  const changes: { at: number; shown: Shown }[] = [];
  let watching = true;
  const done = (async () => {
    while (watching) {
      const now = await shown(page);
      if (changes.at(-1)?.shown !== now) changes.push({ at: Date.now(), shown: now });
      await sleep(100);
    }
  })();
  return {
    changes,
    stop: async () => {
      watching = false;
      await done;
      return changes;
    },
  };
}

/** What the page's now-playing controls (the media session) say. */
const nowPlayingState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Gaps between the openings of the stream connections that came after the `n`th. */
const gapsAfter = (s: AppSession, n: number) => {
  const opened = s.stream.connectionLog.slice(n).map((c) => c.openedAt);
  return opened.slice(1).map((t, i) => t - opened[i]);
};

/** The station's encoder goes away: the mount answers 404 and the open stream ends. */
async function encoderGone(s: AppSession) {
  await s.stream.setFault({ kind: 'status', code: 404 });
  s.stream.endAll();
}

/** Waits for a stream connection after the `n`th. */
const connectionAfter = (s: AppSession, n: number, timeoutMs: number, what: string) =>
  eventually(() => s.stream.totalConnections > n, timeoutMs, what);

interface Pause {
  at: number;
  starts: number;
}

/** Presses "Tauko" and notes when, so the checks can tell that nothing restarted afterwards. */
async function pause(s: AppSession): Promise<Pause> {
  await button(s.page, 'Tauko').click();
  const paused = { at: Date.now(), starts: selections(s) };
  await button(s.page, 'Toista').waitFor({ timeout: 5000 });
  await eventually(() => s.stream.openConnections === 0, 5000, 'the paused stream to close');
  // Only a pause makes the browser's media controls say paused.
  expect(await nowPlayingState(s.page)).toBe('paused');
  return paused;
}

/** What must hold after every case, seen from the server and from the page. */
async function checkSession(s: AppSession, paused?: Pause) {
  const startsAtEnd = selections(s);
  session = undefined;
  await s.close();
  expectClean(s);
  const opened = s.stream.connectionLog.map((c) => c.openedAt);
  for (let i = 1; i < opened.length; i++) expect(opened[i] - opened[i - 1]).toBeGreaterThanOrEqual(1000);
  const restarts = opened.slice(1);
  for (const at of restarts)
    expect(restarts.filter((t) => t >= at && t < at + 60_000).length).toBeLessThanOrEqual(20);
  if (paused) {
    expect(opened.filter((t) => t >= paused.at)).toEqual([]);
    expect(startsAtEnd).toBe(paused.starts);
  }
}

interface Case {
  fault: string;
  intent: string;
  mustReach: string;
  open?: Partial<OpenOptions>;
  run(s: AppSession): Promise<Pause | void>;
}

const statusRow = (label: string, fault: OpenOptions['fault']): Case => ({
  fault: label,
  intent: 'opens the app to listen',
  mustReach: 'the retry button, with no attempts of its own',
  open: { fault },
  run: (s) => waitsForRetry(s),
});

/** Faults the app meets as it starts. */
export const startCases: Case[] = [
  {
    fault: 'refuses connections at start, back after 5 s',
    intent: 'presses retry once, after the station is back',
    mustReach: 'the retry button, then playing',
    open: { fault: { kind: 'refuse' } },
    async run(s) {
      const upAt = Date.now() + 5000;
      await waitsForRetry(s);
      await sleep(upAt - Date.now());
      await s.stream.setFault({ kind: 'none' });
      await retryButton(s.page).click();
      await plays(s.page);
      expect(s.stream.totalConnections).toBe(1);
    },
  },
  statusRow('answers 404', { kind: 'status', code: 404 }),
  statusRow('answers 500', { kind: 'status', code: 500 }),
  statusRow('answers 200 with an HTML page', { kind: 'html' }),
  {
    fault: 'sends the first byte only after 8 s',
    intent: 'waits',
    mustReach: '"Ladataan" for the wait, no retry button, then playing',
    open: { fault: { kind: 'slowStart', delayMs: 8000 } },
    async run(s) {
      await button(s.page, 'Ladataan').waitFor({ timeout: 5000 });
      await sleep(5000);
      expect(await button(s.page, 'Ladataan').count()).toBe(1);
      expect(await retryButton(s.page).count()).toBe(0);
      // The listener wants sound: the media controls' button is the pause.
      expect(await nowPlayingState(s.page)).toBe('playing');
      await plays(s.page);
      expect(s.stream.totalConnections).toBe(1);
    },
  },
  {
    fault: 'sends nothing but garbage, from the first byte on',
    intent: 'opens the app to listen',
    mustReach:
      '"Ladataan", never "Tauko", then the retry button; the media controls say playing all the while',
    open: { fault: { kind: 'garbage', afterMs: 0 } },
    async run(s) {
      const status = watchStatus(s.page);
      await button(s.page, 'Ladataan').waitFor({ timeout: 5000 });
      expect(await nowPlayingState(s.page)).toBe('playing');
      await waitsForRetry(s, 30_000);
      // Quiet probing goes on: still the trying the listener asked for.
      expect(await nowPlayingState(s.page)).toBe('playing');
      expect((await status.stop()).map((c) => c.shown)).not.toContain('Tauko');
      expect(await mediaTime(s.page)).toBeLessThanOrEqual(0);
    },
  },
  {
    fault: 'drops every connection a second in',
    intent: 'keeps listening',
    mustReach:
      'reconnects further and further apart, then after about a minute the retry button with no loop',
    open: { fault: { kind: 'drop', afterMs: 1000 } },
    async run(s) {
      await waitsForRetry(s, HEAL_WINDOW_MS + 20_000);
      expect(s.stream.totalConnections).toBeLessThanOrEqual(12);
    },
  },
];

/** Faults mid-play that the app heals by itself. */
export const midPlayCases: Case[] = [
  {
    fault: 'drops the connection mid-play',
    intent: 'keeps listening',
    mustReach: 'playing again on a new connection',
    async run(s) {
      await plays(s.page);
      const starts = selections(s);
      s.stream.dropAll();
      await connectionAfter(s, 1, 15_000, 'a reconnect');
      await plays(s.page);
      expect(s.stream.totalConnections).toBe(2);
      // Healing is the player's own: no new selection, so no step of the ad pacing either.
      expect(selections(s)).toBe(starts);
      // Past the audio the first connection brought: the new one is really played.
      await eventually(
        async () => (await mediaTime(s.page)) > BURST_SECONDS + 1,
        15_000,
        'audio past the burst',
      );
      expect(s.stream.openConnections).toBe(1);
    },
  },
  {
    fault: 'stalls mid-play: the socket stays open, no bytes come',
    intent: 'keeps listening',
    mustReach: 'a restart within the watchdog time once the audio stops, then playing on the new connection',
    async run(s) {
      await plays(s.page);
      const starts = selections(s);
      s.stream.stallAll();
      await audioStops(s.page, BURST_SECONDS * 1000 + 3000);
      await connectionAfter(s, 1, WATCHDOG_MS + FIRST_ATTEMPT_MS + 2000, 'the reconnect after the watchdog');
      expect(s.stream.connectionLog[0].closedAt).toBeDefined();
      await plays(s.page);
      expect(selections(s)).toBe(starts);
    },
  },
  {
    fault: 'sends garbage after 3 s of valid audio',
    intent: 'keeps listening',
    mustReach: 'within 30 s playing again or the retry button, never stuck in "Ladataan"',
    open: { fault: { kind: 'garbage', afterMs: 3000 } },
    async run(s) {
      await plays(s.page);
      await sleep(3000);
      // Only the first connection turns to garbage; a reconnect gets clean audio.
      await s.stream.setFault({ kind: 'none' });
      await eventually(
        async () =>
          (await retryButton(s.page).count()) > 0 ||
          (s.stream.totalConnections > 1 && (await isPlaying(s.page))),
        30_000,
        'playing on a new connection or the retry button',
      );
      if ((await retryButton(s.page).count()) === 0) await plays(s.page, 5000);
    },
  },
  {
    fault: 'ends the stream cleanly (a server restart)',
    intent: 'keeps listening',
    mustReach: 'playing again on a new connection',
    async run(s) {
      await plays(s.page);
      const starts = selections(s);
      s.stream.endAll();
      await connectionAfter(s, 1, 15_000, 'a reconnect');
      await plays(s.page);
      expect(s.stream.totalConnections).toBe(2);
      expect(selections(s)).toBe(starts);
    },
  },
  {
    fault: 'goes down mid-play (drops, then refuses), back after 5 s',
    intent: 'keeps listening',
    mustReach: '"Ladataan" while the reconnects are refused, never the retry button, then playing by itself',
    async run(s) {
      await plays(s.page);
      const starts = selections(s);
      await s.stream.setFault({ kind: 'refuse' });
      const status = watchStatus(s.page);
      s.stream.dropAll();
      await sleep(5000);
      await s.stream.setFault({ kind: 'none' });
      await connectionAfter(s, 1, 15_000, 'the reconnect once the station is back');
      await plays(s.page);
      const seen = (await status.stop()).map((c) => c.shown);
      expect(seen).toContain('Ladataan');
      expect(seen).not.toContain('retry');
      // The service reconnects by itself: the screen selects nothing.
      expect(selections(s)).toBe(starts);
      expect(s.stream.totalConnections).toBe(2);
    },
  },
  {
    fault: 'stalls for 2 s mid-play, less than the audio buffered',
    intent: 'keeps listening',
    mustReach: 'playing all through, on the same connection',
    async run(s) {
      await plays(s.page);
      const status = watchStatus(s.page);
      const before = await mediaTime(s.page);
      s.stream.stallAll();
      await sleep(2000);
      s.stream.resumeAll();
      await sleep(4000);
      expect((await status.stop()).map((c) => c.shown)).toEqual(['Tauko']);
      expect((await mediaTime(s.page)) - before).toBeGreaterThan(5);
      expect(s.stream.totalConnections).toBe(1);
    },
  },
];

/** The station's encoder going away mid-play, for a while and for good. */
export const outageCases: Case[] = [
  {
    fault: 'the encoder goes away for 15 s mid-play: the stream ends, the mount answers 404 meanwhile',
    intent: 'keeps listening',
    mustReach:
      '"Ladataan" with reconnects spaced apart, never the retry button, the now-playing controls still playing; then playing by itself',
    async run(s) {
      await plays(s.page);
      expect(await nowPlayingState(s.page)).toBe('playing');
      const status = watchStatus(s.page);
      await encoderGone(s);
      await sleep(15_000);
      // The buffered audio has long played out, but the listener still wants sound: the controls
      // say playing, their button the pause that would end the trying.
      expect(await nowPlayingState(s.page)).toBe('playing');
      await s.stream.setFault({ kind: 'none' });
      await eventually(() => s.stream.openConnections === 1, 20_000, 'a reconnect once the encoder is back');
      await plays(s.page);
      const seen = (await status.stop()).map((c) => c.shown);
      expect(seen).toContain('Ladataan');
      expect(seen).not.toContain('retry');
      expect(seen.at(-1)).toBe('Tauko');
      expect(await nowPlayingState(s.page)).toBe('playing');
      // The first attempt comes one to six seconds after the drop, the next ones at least 4.5 s apart.
      const gaps = gapsAfter(s, 1);
      expect(gaps.length).toBeGreaterThanOrEqual(1);
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4500);
    },
  },
  {
    fault: 'the encoder goes away mid-play for good: the stream ends, the mount answers 404',
    intent: 'keeps listening, then presses retry once after the station is back',
    mustReach:
      '"Ladataan" for about a minute of reconnects, then the retry button with no loop; one press plays',
    async run(s) {
      await plays(s.page);
      const goneAt = Date.now();
      const status = watchStatus(s.page);
      await encoderGone(s);
      await waitsForRetry(s, HEAL_WINDOW_MS + 20_000);
      const seen = await status.stop();
      expect(seen.map((c) => c.shown)).toEqual(expect.arrayContaining(['Ladataan', 'retry']));
      // The window ends at the first failed attempt whose next pause would go past it.
      expect(seen.find((c) => c.shown === 'retry')!.at - goneAt).toBeGreaterThan(HEAL_WINDOW_MS * 0.75);
      const attempts = s.stream.totalConnections - 1;
      await s.stream.setFault({ kind: 'none' });
      await retryButton(s.page).click();
      await plays(s.page);
      expect(s.stream.totalConnections).toBe(attempts + 2);
    },
  },
];

/** Plays that never last: every connection brings the server's first burst of audio, then garbage. */
export const briefCases: Case[] = [
  {
    fault: 'plays its first burst on every connection, then sends garbage',
    intent: 'keeps listening',
    mustReach:
      'the retry button within the healing window, then quiet probes that play their moment under it and never show "Tauko"',
    open: { fault: { kind: 'garbage', afterMs: 300 } },
    async run(s) {
      await plays(s.page);
      const status = watchStatus(s.page);
      await retryButton(s.page).waitFor({ timeout: HEAL_WINDOW_MS + 20_000 });
      const retryAt = Date.now();
      // The loss shows once the burst has played out; the healing counts from the watchdog's drop.
      const lossShown = status.changes.find((c) => c.shown === 'Ladataan')!.at;
      expect(retryAt - lossShown).toBeLessThanOrEqual(HEAL_WINDOW_MS + WATCHDOG_MS);
      expect(await nowPlayingState(s.page)).toBe('playing');
      // The next quiet attempt: its burst plays, and fails, with the retry button all through.
      const probes = s.stream.totalConnections;
      await connectionAfter(s, probes, 40_000, 'a quiet attempt');
      await waitForAudio(s.page, 10_000);
      await eventually(() => s.stream.openConnections === 0, 20_000, 'the quiet attempt to end');
      await sleep(1000);
      const after = (await status.stop()).filter((c) => c.at > retryAt).map((c) => c.shown);
      expect(after.filter((shown) => shown !== 'retry')).toEqual([]);
      expect(await shown(s.page)).toBe('retry');
    },
  },
];

/** Faults around the listener's pause. */
export const pauseCases: Case[] = [
  {
    fault: 'the encoder goes away while paused, back after 10 s',
    intent: 'has paused, and waits',
    mustReach: 'paused all through, no connection',
    async run(s) {
      await plays(s.page);
      const paused = await pause(s);
      await encoderGone(s);
      await sleep(10_000);
      await s.stream.setFault({ kind: 'none' });
      await sleep(2000);
      expect(await shown(s.page)).toBe('Toista');
      return paused;
    },
  },
  {
    fault: 'stalls mid-play',
    intent: 'pauses before the watchdog fires',
    mustReach: 'paused, and no reconnect after the pause',
    async run(s) {
      await plays(s.page);
      const stalledAt = Date.now();
      s.stream.stallAll();
      await sleep(1000);
      const paused = await pause(s);
      await sleep(stalledAt + BURST_SECONDS * 1000 + WATCHDOG_MS + 1000 - Date.now());
      expect(await button(s.page, 'Toista').count()).toBe(1);
      return paused;
    },
  },
  {
    fault: 'refuses new connections while the open one stalls',
    intent: 'pauses as soon as the outage shows',
    mustReach: 'paused, and no reconnect attempt after the pause',
    async run(s) {
      await plays(s.page);
      await s.stream.setFault({ kind: 'refuse' });
      const stalledAt = Date.now();
      s.stream.stallAll();
      const paused = await pause(s);
      await sleep(stalledAt + BURST_SECONDS * 1000 + WATCHDOG_MS + 1000 - Date.now());
      expect(await button(s.page, 'Toista').count()).toBe(1);
      return paused;
    },
  },
  {
    fault: 'drops mid-play; the reconnect is slow to start',
    intent: 'presses the round button during the reconnect, then pauses once it plays',
    mustReach: 'playing through the press, then paused with no reconnect',
    async run(s) {
      await plays(s.page);
      await s.stream.setFault({ kind: 'slowStart', delayMs: 4000 });
      s.stream.dropAll();
      await connectionAfter(s, 1, 15_000, 'the reconnect');
      await button(s.page, 'Ladataan').click();
      await plays(s.page);
      expect(s.stream.totalConnections).toBe(2);
      return pause(s);
    },
  },
];

/** Runs `rows` of the table, one browser for them all and one app session per row. */
export function runFaultCases(rows: Case[]) {
  beforeAll(async () => {
    browser = await launchBrowser(true);
  });
  afterAll(() => browser.close());
  afterEach(async () => {
    // A case that failed half-way still stops its servers.
    const current = session;
    session = undefined;
    await current?.close();
  });

  it.each(rows.map((c) => [`${c.fault}: the listener ${c.intent} → ${c.mustReach}`, c] as const))(
    '%s',
    async (_name, c) => {
      session = await openApp({ browser, ...c.open });
      const paused = await c.run(session);
      await checkSession(session, paused ?? undefined);
    },
    HEAL_WINDOW_MS + 60_000,
  );
}
