// The station card as a listener sees it: the logo the app bundles while the station's own logo
// cannot be had, the station's own once it has loaded, never a blank card.
import type { Page } from 'playwright-core';

import { decodePng } from '../tools/png';
import { RETRY_TEXT, appSessions, button, eventually, expectClean, waitForAudio } from './harness';

const app = appSessions(true, expectClean);

type Logo = 'bundled' | 'station' | 'blank' | 'other';

/**
 * Which logo the card shows, by the colour near its left edge, half-way down: the bundled logo's
 * blue there, the test station logo's dark green, or the card's white.
 */
async function cardShows(page: Page): Promise<Logo> {
  const card = (await page.getByTestId('station-card').boundingBox())!;
  const x = Math.round(card.x + 0.12 * card.width);
  const y = Math.round(card.y + 0.5 * card.height);
  const shot = decodePng(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  const [r, g, b] = shot.pixel(0, 0);
  const near = (colour: number[]) => Math.max(...colour.map((c, i) => Math.abs(c - [r, g, b][i]))) < 24;
  if (near([0x21, 0x96, 0xf3])) return 'bundled';
  if (near([0x1f, 0x5c, 0x3a])) return 'station';
  if (near([0xff, 0xff, 0xff])) return 'blank';
  return 'other';
}

const cardComesTo = (page: Page, logo: Logo) =>
  eventually(async () => (await cardShows(page)) === logo, 10_000, `the card showing the ${logo} logo`);

describe('station card', () => {
  it('shows the station logo once it has loaded', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    await cardComesTo(page, 'station');
  });

  it('shows the bundled logo while the station server is down, and the station logo after the stream plays again', async () => {
    const session = await app.open({ fault: { kind: 'refuse' } });
    const { page, stream } = session;
    await button(page, RETRY_TEXT).waitFor({ timeout: 25_000 });
    expect(await cardShows(page)).toBe('bundled');

    await stream.setFault({ kind: 'none' });
    await button(page, RETRY_TEXT).click();
    await waitForAudio(page);
    await cardComesTo(page, 'station');
  });
});
