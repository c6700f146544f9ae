// The first moments of the web app, in Chromium against the local stream server: the page's small
// first chunk opens the station's stream before the rest of the app has even downloaded, and the
// screens take that stream over when they come: one connection throughout, the start-up's log lines
// as ever, and every way a start can go shown as it always was.
import type { Page, Request } from 'playwright-core';

import {
  MAIN_CHUNK,
  RETRY_TEXT,
  appSessions,
  button,
  expectClean,
  openHeld,
  playbackPath,
  screensThere,
  toneFile,
  waitForAudio,
  type AppSession,
  type OpenOptions,
} from './harness';

/** When the stream and the app's main chunk were asked for, in the page's own order. */
function watchRequests(page: Page) {
  const order: string[] = [];
  const name = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/tk') return 'stream';
    if (MAIN_CHUNK.test(path)) return 'app';
    return undefined;
  };
  page.on('request', (request) => {
    const which = name(request);
    if (which) order.push(which);
  });
  return order;
}

/** Holds the app's main chunk back for `ms`, as a slow phone network would. */
const screensLate = (ms: number) => async (page: Page) => {
  await page.route(MAIN_CHUNK, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
};

const selections = (s: AppSession) => s.logs.filter((line) => line === 'log: Selected: Tuomikanava').length;

interface Row {
  name: string;
  open?: Omit<OpenOptions, 'browser' | 'prepare'>;
  lateMs?: number;
  /** What the status section ends on, and how many stream connections that took. */
  shows: 'Tauko' | 'Toista' | 'retry';
  connections: number;
  path?: string;
}

const ROWS: Row[] = [
  { name: 'a normal start', shows: 'Tauko', connections: 1, path: 'MediaSource audio/mpeg' },
  {
    name: 'the station answers 404',
    open: { fault: { kind: 'status', code: 404 } },
    shows: 'retry',
    connections: 1,
  },
  {
    name: 'the station refuses connections',
    open: { fault: { kind: 'refuse' } },
    shows: 'retry',
    connections: 0,
  },
  {
    // Our fetch learns the type from the answer and lets go; then the element connects (in turn).
    name: 'an Ogg station, which MediaSource cannot take',
    open: { stream: { file: toneFile('vorbis'), contentType: 'audio/ogg' } },
    shows: 'Tauko',
    connections: 2,
    path: 'direct',
  },
  { name: 'the screens arriving 3 s late', lateMs: 3000, shows: 'Tauko', connections: 1 },
];

async function ends(session: AppSession, shows: Row['shows']) {
  const target = shows === 'retry' ? RETRY_TEXT : shows;
  await screensThere(session.page);
  await button(session.page, target).waitFor({ timeout: 30_000 });
}

describe('the first chunk opens the stream, the screens take it over', () => {
  const app = appSessions(true, expectClean);

  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    let order: string[] = [];
    const session = await app.open({
      ...row.open,
      prepare: async (page) => {
        order = watchRequests(page);
        if (row.lateMs) await screensLate(row.lateMs)(page);
      },
    });
    if (row.shows === 'Tauko') await waitForAudio(session.page, 20_000);
    await ends(session, row.shows);
    // The stream is asked for before the app's main chunk, whatever became of it.
    if (row.connections > 0) expect(order.indexOf('stream')).toBeLessThan(order.indexOf('app'));
    expect(session.stream.totalConnections).toBe(row.connections);
    // The start-up's two playback starts (the list filled, then its first station selected), each
    // logged by the screen and by the player.
    expect(selections(session)).toBe(4);
    if (row.path) expect(await playbackPath(session.page)).toBe(row.path);
  });

  it('plays before the screens are there, and they take the playing stream over', async () => {
    const { session, screens } = await openHeld(app);
    await waitForAudio(session.page);
    // The page's first screen alone, its button telling what the stream does.
    expect(await session.page.getByTestId('first-screen').count()).toBe(1);
    await button(session.page, 'Tauko').waitFor({ timeout: 5_000 });
    expect(await session.page.getByRole('button').count()).toBe(1);
    await screens();
    await button(session.page, 'Tauko').waitFor({ timeout: 15_000 });
    expect(session.stream.totalConnections).toBe(1);
    expect(selections(session)).toBe(4);
  });
});

describe('the first chunk, the browser holding audio back', () => {
  const app = appSessions(false, expectClean);

  it('shows "Toista" with no retry button, and one press plays on one connection at a time', async () => {
    const session = await app.open();
    await button(session.page, 'Toista').waitFor({ timeout: 15_000 });
    expect(await button(session.page, RETRY_TEXT).count()).toBe(0);
    expect(selections(session)).toBe(4);
    await button(session.page, 'Toista').click();
    await waitForAudio(session.page);
    await button(session.page, 'Tauko').waitFor();
  });
});
