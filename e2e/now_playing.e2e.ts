// The song now playing on the browser's media controls, read from the local stream server's Icecast
// status page; and a station whose page cannot be used, which the listener must not notice.
import type { Page } from 'playwright-core';

import type { StatusPageMode } from '../tools/stream_server';
import {
  RETRY_TEXT,
  SCHEDULE_SCALE,
  appSessions,
  button,
  eventually,
  expectClean,
  mediaTime,
  waitForAudio,
} from './harness';

const STATUS_PAGE = '/status-json.xsl';
/** The status page is read every 15 s; in the short-schedule build a tenth of that. */
const SHORT_READING_MS = 15_000 * SCHEDULE_SCALE;
/** What a reading may take beyond its interval on a busy machine: the request and the page's work. */
const READING_SLACK_MS = 5000;

/** What the browser's media controls show. */
const controls = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return { title: metadata?.title, artist: metadata?.artist };
  });

/** Counts the page's requests of the status page, from before it loads. */
function countStatusRequests() {
  const seen = { count: 0 };
  const prepare = async (page: Page) => {
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === STATUS_PAGE) seen.count++;
    });
  };
  return { seen, prepare };
}

const titleLines = (logs: string[]) => logs.filter((line) => line.startsWith('log: Now playing'));

describe('the song on the media controls', () => {
  const app = appSessions(true, expectClean);

  it('shows the song as the sound starts, not only at the first 15 s reading', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await eventually(
      async () => (await controls(page)).title === stream.title,
      20_000,
      'the title on the media controls',
    );
    // Well before the first reading at the 15 s interval would be due.
    expect(await mediaTime(page)).toBeLessThan(10);
    expect(await controls(page)).toEqual({ title: stream.title, artist: 'Tuomikanava' });
  });

  it('reaches the media controls within a reading of each change, and the radio tab looks as before', async () => {
    // The readings come round in the short-schedule build, so the changes need not wait 15 s each.
    const session = await app.open({
      stream: { statusPage: 'untitled' },
      viewport: { width: 360, height: 740 },
      shortSchedules: true,
    });
    const { page, stream } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    // No title yet: the station, as ever.
    expect(await controls(page)).toEqual({ title: 'Tuomikanava', artist: 'Radio' });
    const before = await page.screenshot();
    const textBefore = await page.locator('body').innerText();

    stream.setTitle('Yökuoro - Tähtien alla');
    stream.setStatusPage('single');
    await eventually(
      async () => (await controls(page)).title === 'Yökuoro - Tähtien alla',
      SHORT_READING_MS + READING_SLACK_MS,
      'the first title on the media controls',
    );
    expect(await controls(page)).toEqual({ title: 'Yökuoro - Tähtien alla', artist: 'Tuomikanava' });
    stream.setTitle('Pelimannit - Jenkka');
    await eventually(
      async () => (await controls(page)).title === 'Pelimannit - Jenkka',
      SHORT_READING_MS + READING_SLACK_MS,
      'the next title on the media controls',
    );

    await button(page, 'Tauko').waitFor();
    expect(await page.locator('body').innerText()).toBe(textBefore);
    expect((await page.screenshot()).equals(before)).toBe(true);
    expect(stream.totalConnections).toBe(1);
  });
});

describe('a station whose status page cannot be used', () => {
  const app = appSessions(true, expectClean);

  it.each<[string, StatusPageMode | 'refused']>([
    ['a 404', 'none'],
    ['a refused connection', 'refused'],
    ['a connection cut with no answer', 'reset'],
    ['HTML', 'html'],
    ['malformed JSON', 'malformed'],
    ['JSON without the mount', 'otherMount'],
  ])('%s: the stream plays through on one connection, the page asked once', async (_what, mode) => {
    const { seen, prepare } = countStatusRequests();
    // The short-schedule build: a working page would be read again every 1.5 s, and one that cannot
    // be used is left alone for 30 s.
    const session = await app.open({
      shortSchedules: true,
      stream: { statusPage: mode === 'refused' ? 'single' : mode },
      prepare: async (page) => {
        await prepare(page);
        if (mode === 'refused')
          await page.route(`**${STATUS_PAGE}`, (route) => route.abort('connectionrefused'));
      },
    });
    const { page, stream } = session;
    await waitForAudio(page);
    await eventually(() => seen.count === 1, 10_000, 'the status page asked');
    const heardAt = await mediaTime(page);
    // Three times as long as the reading of a working page takes to come round again.
    await page.waitForTimeout(3 * SHORT_READING_MS);
    expect(seen.count).toBe(1);
    expect((await mediaTime(page)) - heardAt).toBeGreaterThan(3 * SHORT_READING_MS * 0.001 - 1);
    await button(page, 'Tauko').waitFor();
    expect(await button(page, RETRY_TEXT).count()).toBe(0);
    expect(await controls(page)).toEqual({ title: 'Tuomikanava', artist: 'Radio' });
    expect(stream.totalConnections).toBe(1);
    expect(titleLines(session.logs)).toHaveLength(1);
  });
});
