// The station card as a listener sees it: the logo the app bundles while the station's own logo
// cannot be had, the station's own once it has loaded, never a blank card.
import type { Page } from 'playwright-core';

import { decodePng } from '../tools/png';
import { contrastRatio } from './colour';
import { RETRY_TEXT, appSessions, button, eventually, expectClean, waitForAudio } from './harness';

const app = appSessions(true, expectClean);

type Logo = 'bundled' | 'station' | 'blank' | 'other';

/** The colour of the screen at one point, as a listener sees it. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = decodePng(
    await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return shot.pixel(0, 0).slice(0, 3);
}

const near = (seen: number[], colour: number[]) =>
  Math.max(...colour.map((c, i) => Math.abs(c - seen[i]))) < 24;

/**
 * Which logo the card shows, by the colours near its left edge, half-way down, and at its centre:
 * the bundled logo's white with its blue dot in the middle, the test station logo's dark green, or
 * the card's white throughout.
 */
async function cardShows(page: Page): Promise<Logo> {
  const card = (await page.getByTestId('station-card').boundingBox())!;
  const edge = await colourAt(page, card.x + 0.12 * card.width, card.y + 0.5 * card.height);
  const centre = await colourAt(page, card.x + 0.5 * card.width, card.y + 0.5 * card.height);
  if (near(edge, [0x1f, 0x5c, 0x3a])) return 'station';
  if (near(edge, [0xff, 0xff, 0xff]) && near(centre, [0x21, 0x96, 0xf3])) return 'bundled';
  if (near(edge, [0xff, 0xff, 0xff]) && near(centre, [0xff, 0xff, 0xff])) return 'blank';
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
    // The card's top stands on the band: the bundled logo's ground stands apart from the band's blue
    // as a graphic must (3:1), where the two meet.
    const card = (await page.getByTestId('station-card').boundingBox())!;
    const x = card.x + card.width / 2;
    const band = await colourAt(page, x, card.y - 24);
    const top = await colourAt(page, x, card.y + 4);
    expect(near(band, [0x21, 0x96, 0xf3])).toBe(true);
    expect(contrastRatio(top, band)).toBeGreaterThanOrEqual(3);

    await stream.setFault({ kind: 'none' });
    await button(page, RETRY_TEXT).click();
    await waitForAudio(page);
    await cardComesTo(page, 'station');
  });
});
