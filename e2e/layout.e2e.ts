// The radio tab on windows of many shapes, measured on the page: a phone's portrait layout as it
// was designed, and on wider windows a centred column of a phone's width with a square card, where
// nothing is cut off (a low window scrolls). The pager spans the window. Each window leaves a
// screenshot to look at.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { appSessions, expectClean, waitForAudio } from './harness';

const app = appSessions(true, expectClean);
const SHOTS = path.resolve(__dirname, '..', '.e2e-artifacts', 'screens');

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
    { width: 360, height: 740, column: 360, card: [184, 190], touch: true },
    { width: 411, height: 800, column: 411, card: [214.6, 208], touch: true },
    { width: 1280, height: 800, column: 480, card: [208, 208], touch: false },
    { width: 740, height: 360, column: 480, card: [76, 76], touch: true },
  ])(
    'at $width × $height: a column $column wide, the card $card.0 × $card.1, nothing cut',
    async ({ width, height, column, card, touch }) => {
      const { page } = await app.open({ viewport: { width, height }, hasTouch: touch });
      await waitForAudio(page);
      const { card: cardPart, slider: sliderPart } = parts(page);
      const pager = await boxOf(page.getByTestId('station-carousel'));
      const tabBar = await boxOf(page.getByRole('tablist'));

      expect(pager.width).toBeCloseTo(width, 0);
      const shown = await boxOf(cardPart);
      expect(shown.width).toBeCloseTo(card[0], 0);
      expect(shown.height).toBeCloseTo(card[1], 0);
      // The whole card lies inside the pager, which would cut it.
      expect(shown.y).toBeGreaterThanOrEqual(pager.y);
      expect(shown.y + shown.height).toBeLessThanOrEqual(pager.y + pager.height + 0.5);

      // The slider stands in the middle of the column, its margins inside it.
      const slider = await boxOf(sliderPart);
      expect(slider.width).toBeCloseTo(column - 48, 0);
      expect(slider.x + slider.width / 2).toBeCloseTo(width / 2, 0);

      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, `radio-${width}x${height}.png`) });

      // Every part can be brought whole into the window above the tab bar.
      for (const [what, part] of Object.entries(parts(page))) {
        await part.scrollIntoViewIfNeeded();
        const box = await boxOf(part);
        expect({ what, top: box.y >= 0, bottom: box.y + box.height <= tabBar.y + 0.5 }).toEqual({
          what,
          top: true,
          bottom: true,
        });
      }
    },
  );
});
