// The radio tab on windows of many shapes, measured on the page: a phone's portrait layout as it
// was designed; on wider windows a centred column of a phone's width with a square card; and on
// windows too low for that (a phone held sideways) the pager beside the column. The pager spans what
// the column leaves. Every part a listener needs stands whole above the tab bar without scrolling.
// Each window leaves a screenshot to look at.
import type { Page } from 'playwright-core';

import {
  RETRY_TEXT,
  addStations,
  appSessions,
  button,
  expectClean,
  screenshotPath,
  waitForAudio,
} from './harness';

const app = appSessions(true, expectClean);

type Box = { x: number; y: number; width: number; height: number };

const boxOf = async (what: ReturnType<Page['getByRole']>): Promise<Box> => (await what.boundingBox())!;

/** The parts of the tab a listener needs, by role and name. */
const parts = (page: Page) => ({
  card: page.getByTestId('station-card'),
  name: page.getByText('Tuomikanava', { exact: true }),
  play: page.getByRole('button', { name: 'Tauko', exact: true }),
  slider: page.getByRole('slider', { name: 'Äänenvoimakkuus' }),
});

describe('radio tab layout', () => {
  it.each([
    // Phones in portrait keep their pager across the window, 0.6 of it a page.
    { width: 320, height: 568, pager: 320, column: 320, card: [160, 138.4], touch: true },
    { width: 360, height: 740, pager: 360, column: 360, card: [184, 190], touch: true },
    { width: 411, height: 800, pager: 411, column: 411, card: [214.6, 208], touch: true },
    { width: 1280, height: 800, pager: 1280, column: 480, card: [208, 208], touch: false },
    // Low windows: the pager at the left, the column on the right.
    { width: 740, height: 360, pager: 370, column: 370, card: [190, 190], touch: true },
    { width: 640, height: 360, pager: 320, column: 320, card: [160, 160], touch: true },
    { width: 800, height: 400, pager: 400, column: 400, card: [208, 208], touch: false },
  ])(
    'at $width × $height: the pager $pager wide, a column $column wide, the card $card.0 × $card.1, all in view',
    async ({ width, height, pager: pagerWidth, column, card, touch }) => {
      const { page } = await app.open({ viewport: { width, height }, hasTouch: touch });
      await waitForAudio(page);
      const { card: cardPart, slider: sliderPart } = parts(page);
      const pager = await boxOf(page.getByTestId('station-carousel'));
      const tabBar = await boxOf(page.getByRole('tablist'));

      expect(pager.x).toBeCloseTo(0, 0);
      expect(pager.width).toBeCloseTo(pagerWidth, 0);
      const shown = await boxOf(cardPart);
      expect(shown.width).toBeCloseTo(card[0], 0);
      expect(shown.height).toBeCloseTo(card[1], 0);
      // The whole card lies inside the pager, which would cut it.
      expect(shown.y).toBeGreaterThanOrEqual(pager.y);
      expect(shown.y + shown.height).toBeLessThanOrEqual(pager.y + pager.height + 0.5);

      // The slider stands in the middle of the column, its margins inside it; the column in the
      // middle of what the pager leaves.
      const slider = await boxOf(sliderPart);
      expect(slider.width).toBeCloseTo(column - 48, 0);
      const columnLeft = pagerWidth === width ? (width - column) / 2 : pagerWidth;
      expect(slider.x + slider.width / 2).toBeCloseTo(columnLeft + column / 2, 0);

      await page.screenshot({ path: screenshotPath(`radio-${width}x${height}.png`) });

      // Every part stands whole in the window above the tab bar as the tab first shows, and the tab
      // has nothing to scroll.
      for (const [what, part] of Object.entries(parts(page))) {
        const box = await boxOf(part);
        expect({ what, top: box.y >= 0, bottom: box.y + box.height <= tabBar.y + 0.5 }).toEqual({
          what,
          top: true,
          bottom: true,
        });
      }
      const scrollable = await sliderPart.evaluate((element) => {
        for (let node = element.parentElement; node; node = node.parentElement) {
          const { overflowY } = getComputedStyle(node);
          if (overflowY === 'auto' || overflowY === 'scroll') return node.scrollHeight - node.clientHeight;
        }
        return 0;
      });
      expect(scrollable).toBeLessThanOrEqual(0);
    },
  );

  it('a window lower still scrolls, and every part can be brought whole into it', async () => {
    const { page } = await app.open({ viewport: { width: 740, height: 220 }, hasTouch: true });
    await waitForAudio(page);
    const tabBar = await boxOf(page.getByRole('tablist'));
    for (const [what, part] of Object.entries(parts(page))) {
      await part.scrollIntoViewIfNeeded();
      const box = await boxOf(part);
      expect({ what, top: box.y >= 0, bottom: box.y + box.height <= tabBar.y + 0.5 }).toEqual({
        what,
        top: true,
        bottom: true,
      });
    }
  });

  /** Whole in the window above the tab bar, and inside the column. */
  async function standsWhole(page: Page, what: ReturnType<Page['getByRole']>) {
    const box = await boxOf(what);
    const tabBar = await boxOf(page.getByRole('tablist'));
    const column = await boxOf(page.getByTestId('radio-column'));
    return {
      top: box.y >= 0,
      bottom: box.y + box.height <= tabBar.y + 0.5,
      left: box.x >= column.x - 0.5,
      right: box.x + box.width <= column.x + column.width + 0.5,
    };
  }
  const WHOLE = { top: true, bottom: true, left: true, right: true };

  it.each([
    { width: 640, height: 360 },
    { width: 568, height: 320 },
  ])('at $width × $height the retry button stands whole in the column', async ({ width, height }) => {
    const { page } = await app.open({
      viewport: { width, height },
      hasTouch: true,
      fault: { kind: 'status', code: 404 },
    });
    const retry = button(page, RETRY_TEXT);
    await retry.waitFor({ timeout: 20_000 });
    expect(await standsWhole(page, retry)).toEqual(WHOLE);
    expect(await standsWhole(page, parts(page).slider)).toEqual(WHOLE);
    await page.screenshot({ path: screenshotPath(`retry-${width}x${height}.png`) });
  });

  it('at 568 × 320 with two stations both arrows stand whole beside the play button', async () => {
    const session = await app.open({ viewport: { width: 568, height: 320 }, hasTouch: true });
    const { page } = session;
    await waitForAudio(page);
    await addStations(session, ['Toinen']);
    for (const name of ['Edellinen asema', 'Seuraava asema']) {
      await button(page, name).waitFor();
      expect(await standsWhole(page, button(page, name))).toEqual(WHOLE);
    }
    await page.screenshot({ path: screenshotPath('arrows-568x320.png') });
  });
});
