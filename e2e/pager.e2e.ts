// The station pager in Chromium, by mouse, by touch and by its arrows, with stations added through
// the benchmark-only hooks; and the retry button on narrow screens.
import type { CDPSession, Page } from 'playwright-core';

import {
  RETRY_TEXT,
  addStations,
  appSessions,
  button,
  expectClean,
  eventually,
  sleep,
  waitForAudio,
  type AppSession,
} from './harness';

/**
 * Shared by every describe block below; each test opens its own session through it.
 */
const app = appSessions(true, expectClean);

/**
 * The names come in log order with repeats kept, so a test notes the length before an action and
 * slices from there. One page change is expected to log the new station's name twice, hence
 * 'Toinen' standing two times in the rows.
 */
const selections = (s: AppSession) =>
  s.logs
    .filter((line) => line.startsWith('log: Selected: '))
    .map((line) => line.slice('log: Selected: '.length));

/** Two stations on the same server, the second under its own address so a retune is a new request. */
async function openWithStations(
  names: string[],
  viewport?: { width: number; height: number },
): Promise<AppSession> {
  const session = await app.open({ viewport });
  await waitForAudio(session.page);
  await addStations(session, names);
  // The arrow to the next station is awaited so that no caller swipes before the pager has a
  // second page to go to.
  await button(session.page, 'Seuraava asema').waitFor();
  // Adding them retuned once; the rows count from here.
  await eventually(() => session.stream.totalConnections >= 1, 5000, 'the stream');
  // Callers take their counts of log lines and connections right after this returns; the pause
  // keeps late ones from the retune out of their differences.
  await sleep(500);
  return session;
}

/** The pager's scroll position, in pages. */
const pageInView = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="station-carousel"]') as HTMLElement;
    // A page of this pager is 0.6 of its width. In a pager 400 px wide a page is 240 px, so a
    // scroll of 240 gives 1 and one of 120 gives 0.5.
    return pager.scrollLeft / (0.6 * pager.clientWidth);
  });

/**
 * The box is null when the carousel is not rendered, so the radio tab must be showing. The point
 * is in window coordinates, as both the mouse and the touch events need.
 */
async function cardCentre(page: Page) {
  const box = (await page.getByTestId('station-carousel').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A negative dx pulls the next page in. The twelve moves, 16 ms apart, make a drag of about 200
 * ms; with dx -200 each covers some 17 px and the last lands exactly on x - 200.
 */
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

/**
 * The touches go through the DevTools protocol, since a drag needs separate start, move and end
 * events. The steps match those of mouseDrag, so the mouse and touch rows can expect the same
 * outcome.
 */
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
  // The list holds the fingers still down, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('station pager', () => {
  it.each([
    { what: 'a mouse swipe to the left', input: 'mouse', dx: -200, page: 1, selects: ['Toinen', 'Toinen'] },
    { what: 'a touch swipe to the left', input: 'touch', dx: -200, page: 1, selects: ['Toinen', 'Toinen'] },
    { what: 'a short mouse drag that springs back', input: 'mouse', dx: -30, page: 0, selects: [] },
    { what: 'a short touch drag that springs back', input: 'touch', dx: -30, page: 0, selects: [] },
    // A low window: the pager stands beside the column.
    {
      what: 'a mouse swipe to the left in a 740 × 360 window',
      input: 'mouse',
      dx: -150,
      page: 1,
      selects: ['Toinen', 'Toinen'],
      viewport: { width: 740, height: 360 },
    },
    {
      what: 'a touch swipe to the left in a 740 × 360 window',
      input: 'touch',
      dx: -150,
      page: 1,
      selects: ['Toinen', 'Toinen'],
      viewport: { width: 740, height: 360 },
    },
  ] as const)('$what: rests on page $page, one retune per page change', async (row) => {
    // Only the low-window rows have a viewport; the `in` test narrows the row's type, and the
    // others pass undefined.
    const session = await openWithStations(['Toinen'], 'viewport' in row ? row.viewport : undefined);
    const { page, stream } = session;
    const cdp = await page.context().newCDPSession(page);
    // Taken after the setup, so that the lines and connections of opening and adding stations do
    // not count towards the swipe.
    const before = { selected: selections(session).length, connections: stream.totalConnections };
    await (row.input === 'mouse' ? mouseDrag(page, row.dx) : touchDrag(page, cdp, row.dx));
    await eventually(
      async () => Math.abs((await pageInView(page)) - row.page) < 0.01,
      5000,
      'the pager to rest',
    );
    // The pager is at rest already; the wait gives a second, unwanted selection or retune time to
    // show up in the counts.
    await sleep(800);
    expect(selections(session).slice(before.selected)).toEqual(row.selects);
    // Two log lines stand for one page change, so half their number is the retunes expected: 2 / 2
    // = 1 new connection after a swipe, 0 / 2 = 0 after a spring back.
    expect(stream.totalConnections - before.connections).toBe(row.selects.length / 2);
    // The station pager lies inside the radio tab, so a swipe on it must not carry the tabs along.
    expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Radio');
    await page.getByText(row.page === 1 ? 'Toinen' : 'Tuomikanava', { exact: true }).waitFor();
  });

  it('reaches the last page by swiping, and goes no further; the arrows page back over 300 ms', async () => {
    const session = await openWithStations(['Toinen', 'Kolmas']);
    const { page } = session;
    // The third drag starts on the last page, index 2, and must come to rest there again.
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
    // Half of the 300 ms from page 2 to page 1, so the position should be near 1.5. The bounds 1.2
    // and 1.8 leave room for easing and timing, yet fail on a jump or on an animation not begun.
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

/** The tab pager's scroll position, in pages. */
const tabInView = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="tab-pager"]') as HTMLElement;
    // A tab takes the pager's whole width, so there is no 0.6 here: 0 is the radio tab, 1 the
    // links.
    return pager.scrollLeft / pager.clientWidth;
  });
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');

/**
 * Unlike the two drags above, this one starts at a given point and serves both inputs. The
 * protocol session is used for touch alone, but mouse callers pass one too.
 */
async function dragAt(
  page: Page,
  cdp: CDPSession,
  input: 'mouse' | 'touch',
  from: { x: number; y: number },
  dx: number,
) {
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
  } else await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    const at = { x: from.x + (dx * step) / 12, y: from.y };
    if (input === 'mouse') await page.mouse.move(at.x, at.y);
    else await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await sleep(16);
  }
  if (input === 'mouse') await page.mouse.up();
  else await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Text on the links page, awaited as the sign that the page is there.
 */
const LINKS_PAGE = 'Kalvio Oy - version 1.13';

describe('tab pager', () => {
  it.each([
    { what: 'a mouse swipe to the left', input: 'mouse', from: 'Radio', dx: -200, selects: 'Linkit' },
    { what: 'a touch swipe to the left', input: 'touch', from: 'Radio', dx: -200, selects: 'Linkit' },
    { what: 'a mouse swipe to the right', input: 'mouse', from: 'Linkit', dx: 200, selects: 'Radio' },
    { what: 'a touch swipe to the right', input: 'touch', from: 'Linkit', dx: 200, selects: 'Radio' },
    {
      what: 'a short mouse drag that springs back',
      input: 'mouse',
      from: 'Radio',
      dx: -40,
      selects: 'Radio',
    },
    {
      what: 'a short touch drag that springs back',
      input: 'touch',
      from: 'Radio',
      dx: -40,
      selects: 'Radio',
    },
    {
      what: 'a short mouse drag back on the links tab',
      input: 'mouse',
      from: 'Linkit',
      dx: 40,
      selects: 'Linkit',
    },
  ] as const)('$what on the $from tab: rests on $selects', async ({ input, from, dx, selects }) => {
    const session = await app.open({ hasTouch: input === 'touch' });
    const { page } = session;
    await waitForAudio(page);
    if (from === 'Linkit') {
      await page.getByRole('tab', { name: 'Linkit' }).click();
      await page.getByText(LINKS_PAGE).waitFor();
    }
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    // The drag starts 60 px inside the edge it moves away from, so that it stays in the window:
    // 411 px wide, a dx of -200 runs from 351 to 151.
    await dragAt(page, cdp, input, { x: dx < 0 ? width - 60 : 60, y: height - 120 }, dx);
    const rest = selects === 'Radio' ? 0 : 1;
    await eventually(async () => Math.abs((await tabInView(page)) - rest) < 0.01, 5000, 'the tabs to rest');
    // Leaves time for a late change of tab, which the selected tab read next would reveal.
    await sleep(500);
    expect(await selectedTab(page)).toBe(selects);
    if (selects === 'Radio') {
      await button(page, 'Tauko').waitFor();
      await waitForAudio(page);
    } else {
      await page.getByText(LINKS_PAGE).waitFor();
      // count() does not wait, so it is asked only once the links page has come up.
      expect(await button(page, 'Tauko').count()).toBe(0);
    }
  });

  it('a tap on a tab selects it', async () => {
    const { page } = await app.open({ hasTouch: true });
    await waitForAudio(page);
    await page.getByRole('tab', { name: 'Linkit' }).tap();
    await page.getByText(LINKS_PAGE).waitFor();
    expect(await selectedTab(page)).toBe('Linkit');
    // Within 0.005 of a page, and read once without retrying: the pager must have arrived by the
    // time the links text is found.
    expect(await tabInView(page)).toBeCloseTo(1, 2);
    await page.getByRole('tab', { name: 'Radio' }).tap();
    await button(page, 'Tauko').waitFor();
    expect(await tabInView(page)).toBeCloseTo(0, 2);
  });

  it.each(['mouse', 'touch'] as const)(
    'a %s drag along the volume slider leaves the tabs where they are',
    async (input) => {
      const { page } = await app.open({ hasTouch: input === 'touch' });
      await waitForAudio(page);
      const cdp = await page.context().newCDPSession(page);
      const box = (await page.getByRole('slider', { name: 'Äänenvoimakkuus' }).boundingBox())!;
      // Leftward from near the slider's right end: on the radio tab that is the direction that
      // would bring in the links, so a drag leaking through to the tab pager would show.
      await dragAt(page, cdp, input, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -150);
      await sleep(800);
      expect(await tabInView(page)).toBe(0);
      expect(await selectedTab(page)).toBe('Radio');
    },
  );

  it('a mouse drag that starts on a link changes the tab and opens no link', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    await page.getByRole('tab', { name: 'Linkit' }).click();
    const link = (await page.getByText('Nettisivut').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Starts just inside the link and ends 200 px to the right, enough to go back to the radio
    // tab.
    await dragAt(page, cdp, 'mouse', { x: link.x + 10, y: link.y + link.height / 2 }, 200);
    await eventually(async () => (await selectedTab(page)) === 'Radio', 5000, 'the radio tab');
    await sleep(800);
    // A link opened in a new tab would add a second page to the context; the wait before gives it
    // time to appear.
    expect(page.context().pages()).toHaveLength(1);
  });
});

/**
 * The page's JS event listeners that stay: read after GC, five reads apart, the lowest kept (while
 * the stream plays, each chunk appended to the media source holds a few for a moment).
 */
async function lastingListeners(cdp: CDPSession): Promise<number> {
  let lowest = Infinity;
  for (let read = 0; read < 5; read++) {
    // No pause before the first reading, so the five spread over some 400 ms.
    if (read > 0) await sleep(100);
    // Listeners on dropped objects are counted until those are collected, so both passes come
    // before the reading.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    // Passing listeners can only raise a reading, so the lowest is nearest to those that stay: 52,
    // 49 and 50 give 49.
    lowest = Math.min(lowest, jsEventListeners);
  }
  return lowest;
}

describe('pagers and event listeners', () => {
  it('mouse presses and swipes, on the card and beside it, leave as many listeners as before', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    const cdp = await page.context().newCDPSession(page);
    const card = await cardCentre(page);
    // Over the band, left of the card: a press on the tab pager alone.
    const beside = { x: 12, y: 24 };
    const round = async () => {
      await page.mouse.click(beside.x, beside.y);
      await page.mouse.click(card.x, card.y);
      // With one station both drags spring back: a drag of each pager.
      await mouseDrag(page, -30);
      // The same distances from the right and lower edges as in the tab swipes, for a window of
      // 411 × 800: the drag starts at 351, 680.
      await dragAt(page, cdp, 'mouse', { x: 411 - 60, y: 800 - 120 }, -40);
    };
    // Whatever a first press sets up once is there before the count.
    await round();
    // Both counts are taken with the tabs at rest, so that a spring back still running cannot make
    // them differ.
    await eventually(async () => Math.abs(await tabInView(page)) < 0.01, 5000, 'the tabs to rest');
    const before = await lastingListeners(cdp);
    // Twenty rounds make a small leak plain: one listener left behind by each of the four gestures
    // would add 80.
    for (let i = 0; i < 20; i++) await round();
    await eventually(async () => Math.abs(await tabInView(page)) < 0.01, 5000, 'the tabs to rest');
    await sleep(500);
    expect(await lastingListeners(cdp)).toBe(before);
    expect(await selectedTab(page)).toBe('Radio');
    await button(page, 'Tauko').waitFor();
  });
});

describe('retry button on narrow screens', () => {
  it.each([320, 360])('fits into %i px and wraps its text instead of cutting it', async (width) => {
    // The 404 from the stream is what brings up the retry button.
    const session = await app.open({
      viewport: { width, height: 640 },
      fault: { kind: 'status', code: 404 },
    });
    const retry = button(session.page, RETRY_TEXT);
    await retry.waitFor({ timeout: 20_000 });
    // Cut text shows as content wider than its box. The label and the button are both measured,
    // with a pixel of leeway because these widths are rounded; when no label element is found, the
    // button stands in for it.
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
