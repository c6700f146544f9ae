// The links tab in Chromium: reached by tapping and by swiping, and its rows open their addresses.
import type { Page } from 'playwright-core';

import { appSessions, consoleErrors } from './harness';

const LABELS = ['Nettisivut', 'Ohjelmatiedot', 'Levystöhaku', 'Facebook', 'TKTV'];

async function expectLinksPage(page: Page) {
  // The page is drawn while it slides in; it is the page in view once its tab is selected.
  await page.getByRole('tab', { name: 'Linkit', selected: true }).waitFor();
  await page.getByText('Linkit', { exact: true }).waitFor();
  const rows = page.getByRole('link', { name: new RegExp(`^(${LABELS.join('|')})$`) });
  const texts = (await rows.allTextContents()).map((text) => text.trim());
  expect(texts).toEqual(LABELS);
  await page.getByText('Kalvio Oy - version 1.13', { exact: true }).waitFor();
}

describe('links tab', () => {
  const app = appSessions(true, (session) => {
    expect(session.pageErrors).toEqual([]);
    expect(consoleErrors(session)).toEqual([]);
  });

  it('is reached by its tab and lists the five links and the footer; the radio page comes back anew', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Tauko' }).waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await expectLinksPage(page);
    expect(await page.getByRole('slider', { name: 'Äänenvoimakkuus' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'Radio' }).click();
    await page.getByRole('slider', { name: 'Äänenvoimakkuus' }).waitFor();
  });

  it('is reached by swiping the page', async () => {
    const { page } = await app.open();
    await page.getByText('Tuomikanava', { exact: true }).waitFor();
    // Swipe on the lower part of the page, clear of the carousel and the slider.
    const { width, height } = page.viewportSize()!;
    const y = height - 120;
    await page.mouse.move(width - 30, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(width - 30 - step * 30, y);
    await page.mouse.up();
    await expectLinksPage(page);
  });

  it('opens "Levystöhaku" at its configured address in a new tab', async () => {
    const { page } = await app.open();
    // Nothing leaves this machine: the link's page is answered here.
    await page
      .context()
      .route(/^https:/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' }),
      );
    await page.getByRole('tab', { name: 'Linkit' }).click();
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Levystöhaku' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.tuomikanava.fi/levysto');
  });
});
