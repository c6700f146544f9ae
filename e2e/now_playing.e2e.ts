// The song now playing on the browser's media controls, the radio tab and the page's title, read
// from the local stream server's Icecast status page; and a station whose page cannot be used, which
// the listener must not notice.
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
  screenshotPath,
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

/** The song line under the station's name: its text, box, and whether its text runs past it. */
const songLine = (page: Page) =>
  page.getByTestId('song-line').evaluate((line) => {
    const box = line.getBoundingClientRect();
    const style = getComputedStyle(line);
    return {
      text: line.textContent,
      top: box.top,
      height: box.height,
      left: box.left,
      right: box.right,
      cut: line.scrollWidth > line.clientWidth,
      ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
      live: line.getAttribute('aria-live'),
    };
  });

/** Where the parts of the radio tab stand, to see that nothing moves. */
const layoutOf = (page: Page) =>
  Promise.all(
    [
      page.getByTestId('station-card'),
      page.getByText('Tuomikanava', { exact: true }),
      page.getByRole('button', { name: /^(Tauko|Toista|Ladataan)$/ }),
      page.getByRole('slider', { name: 'Äänenvoimakkuus' }),
      page.getByRole('button', { name: /^Uniajastin/ }),
    ].map((part) => part.boundingBox()),
  );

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

  it('reaches the media controls, the radio tab and the page title within a reading of each change, nothing moving', async () => {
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
    expect(await page.title()).toBe('Tuomikanava');
    const lineBefore = await songLine(page);
    expect(lineBefore).toMatchObject({ text: '', height: 24, live: 'polite' });
    const before = await layoutOf(page);

    stream.setTitle('Yökuoro - Tähtien alla');
    stream.setStatusPage('single');
    await eventually(
      async () => (await controls(page)).title === 'Yökuoro - Tähtien alla',
      SHORT_READING_MS + READING_SLACK_MS,
      'the first title on the media controls',
    );
    expect(await controls(page)).toEqual({ title: 'Yökuoro - Tähtien alla', artist: 'Tuomikanava' });
    await eventually(
      async () => (await songLine(page)).text === 'Yökuoro - Tähtien alla',
      5000,
      'the song on the radio tab',
    );
    expect(await page.title()).toBe('Yökuoro - Tähtien alla – Tuomikanava');
    stream.setTitle('Pelimannit - Jenkka');
    await eventually(
      async () => (await controls(page)).title === 'Pelimannit - Jenkka',
      SHORT_READING_MS + READING_SLACK_MS,
      'the next title on the media controls',
    );

    await button(page, 'Tauko').waitFor();
    await eventually(
      async () => (await songLine(page)).text === 'Pelimannit - Jenkka',
      5000,
      'the next song on the radio tab',
    );
    expect(await page.title()).toBe('Pelimannit - Jenkka – Tuomikanava');
    const line = await songLine(page);
    expect({ top: line.top, height: line.height }).toEqual({ top: lineBefore.top, height: 24 });
    expect(await layoutOf(page)).toEqual(before);

    // Paused: the page's title is the station's alone; the song stays on the tab.
    await button(page, 'Tauko').click();
    await button(page, 'Toista').waitFor();
    expect(await page.title()).toBe('Tuomikanava');
    // The page names no song any more: the line goes, and nothing moves.
    await button(page, 'Toista').click();
    await button(page, 'Tauko').waitFor();
    expect(await page.title()).toBe('Pelimannit - Jenkka – Tuomikanava');
    stream.setStatusPage('untitled');
    await eventually(async () => (await songLine(page)).text === '', 20_000, 'the song line empty');
    expect(await page.title()).toBe('Tuomikanava');
    expect(await layoutOf(page)).toEqual(before);
    // The first connection, and the play after the pause.
    expect(stream.totalConnections).toBe(2);
  });

  it.each([320, 360, 411])(
    'at %d px a long song ends in an ellipsis on its one line, inside the window',
    async (width) => {
      const long = 'Kansanmusiikki-instituutin Pelimannit - Pitkä polska Kaustisen kesäillassa (live 1998)';
      const { page } = await app.open({ stream: { title: long }, viewport: { width, height: 740 } });
      await waitForAudio(page);
      await eventually(async () => (await songLine(page)).text !== '', 20_000, 'the long song shown');
      const line = await songLine(page);
      expect(line).toMatchObject({ text: long, height: 24, cut: true, ellipsis: true });
      expect(line.left).toBeGreaterThanOrEqual(0);
      expect(line.right).toBeLessThanOrEqual(width);
      await page.screenshot({ path: screenshotPath(`song-${width}.png`) });
    },
  );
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
