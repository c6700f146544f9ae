// The station pager in Chromium, by mouse, by touch and by its arrows, with stations added through
// the benchmark-only hooks; and the retry button on narrow screens.
import type { CDPSession, Page } from 'playwright-core';

import {
  RETRY_TEXT,
  appSessions,
  button,
  expectClean,
  eventually,
  waitForAudio,
  type AppSession,
} from './harness';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const app = appSessions(true, expectClean);

const selections = (s: AppSession) =>
  s.logs
    .filter((line) => line.startsWith('log: Selected: '))
    .map((line) => line.slice('log: Selected: '.length));

/** Two stations on the same server, the second under its own address so a retune is a new request. */
async function openWithStations(names: string[]): Promise<AppSession> {
  const session = await app.open();
  await waitForAudio(session.page);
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
  await button(session.page, 'Seuraava asema').waitFor();
  // The notification above retuned once; the rows count from here.
  await eventually(() => session.stream.totalConnections >= 1, 5000, 'the stream');
  await sleep(500);
  return session;
}

interface BenchHooks {
  stationsList: { stations: unknown[]; notifyListeners(): void };
  Station: new (url: string, name: string, logo: string) => unknown;
}

/** The pager's scroll position, in pages. */
const pageInView = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="station-carousel"]') as HTMLElement;
    return pager.scrollLeft / (0.6 * pager.clientWidth);
  });

async function cardCentre(page: Page) {
  const box = (await page.getByTestId('station-carousel').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mouseDrag(page: Page, dx: number) {
  const { x, y } = await cardCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x + (dx * step) / 12, y);
    await sleep(16);
  }
  await page.mouse.up();
}

async function touchDrag(page: Page, cdp: CDPSession, dx: number) {
  const { x, y } = await cardCentre(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 12, y }],
    });
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('station pager', () => {
  it.each([
    { what: 'a mouse swipe to the left', input: 'mouse', dx: -200, page: 1, selects: ['Toinen', 'Toinen'] },
    { what: 'a touch swipe to the left', input: 'touch', dx: -200, page: 1, selects: ['Toinen', 'Toinen'] },
    { what: 'a short mouse drag that springs back', input: 'mouse', dx: -30, page: 0, selects: [] },
    { what: 'a short touch drag that springs back', input: 'touch', dx: -30, page: 0, selects: [] },
  ] as const)('$what: rests on page $page, one retune per page change', async (row) => {
    const session = await openWithStations(['Toinen']);
    const { page, stream } = session;
    const cdp = await page.context().newCDPSession(page);
    const before = { selected: selections(session).length, connections: stream.totalConnections };
    await (row.input === 'mouse' ? mouseDrag(page, row.dx) : touchDrag(page, cdp, row.dx));
    await eventually(
      async () => Math.abs((await pageInView(page)) - row.page) < 0.01,
      5000,
      'the pager to rest',
    );
    await sleep(800);
    expect(selections(session).slice(before.selected)).toEqual(row.selects);
    expect(stream.totalConnections - before.connections).toBe(row.selects.length / 2);
    expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Radio');
    await page.getByText(row.page === 1 ? 'Toinen' : 'Tuomikanava', { exact: true }).waitFor();
  });

  it('reaches the last page by swiping, and goes no further; the arrows page back over 300 ms', async () => {
    const session = await openWithStations(['Toinen', 'Kolmas']);
    const { page } = session;
    for (const expected of [1, 2, 2]) {
      await mouseDrag(page, -200);
      await eventually(
        async () => Math.abs((await pageInView(page)) - expected) < 0.01,
        5000,
        `page ${expected}`,
      );
      await sleep(300);
    }
    await page.getByText('Kolmas', { exact: true }).waitFor();
    const before = selections(session).length;
    await button(page, 'Edellinen asema').click();
    await sleep(150);
    // Half-way through the animation.
    const midway = await pageInView(page);
    expect(midway).toBeGreaterThan(1.2);
    expect(midway).toBeLessThan(1.8);
    await eventually(async () => Math.abs((await pageInView(page)) - 1) < 0.01, 2000, 'page 1');
    await page.getByText('Toinen', { exact: true }).waitFor();
    expect(selections(session).slice(before)).toEqual(['Toinen', 'Toinen']);
  });
});

describe('retry button on narrow screens', () => {
  it.each([320, 360])('fits into %i px and wraps its text instead of cutting it', async (width) => {
    const session = await app.open({
      viewport: { width, height: 640 },
      fault: { kind: 'status', code: 404 },
    });
    const retry = button(session.page, RETRY_TEXT);
    await retry.waitFor({ timeout: 20_000 });
    const fit = await retry.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const label = element.querySelector('div[dir], span, div') as HTMLElement | null;
      const text = (label ?? element) as HTMLElement;
      return {
        left: box.left,
        right: box.right,
        height: box.height,
        cut: text.scrollWidth > text.clientWidth + 1 || element.scrollWidth > element.clientWidth + 1,
      };
    });
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.right).toBeLessThanOrEqual(width);
    expect(fit.cut).toBe(false);
    // Two lines or more at these widths.
    expect(fit.height).toBeGreaterThan(50);
  });
});
