// The links tab in Chromium: reached by tapping and by swiping; its rows are links that open their
// addresses from a tap, a click, the keyboard (Enter) and a middle click.
import type { Browser, Locator, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { appSessions, eventually, expectNoErrors, openApp } from './harness';

const LABELS = ['Nettisivut', 'Ohjelmatiedot', 'Levystöhaku', 'Facebook', 'TKTV'];

/** Nothing leaves this machine: every outside address a link opens is answered here. */
const answerOutsideAddresses = (page: Page) =>
  page
    .context()
    .route(/^https:/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' }));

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
  const app = appSessions(true, expectNoErrors);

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
    await answerOutsideAddresses(page);
    await page.getByRole('tab', { name: 'Linkit' }).click();
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Levystöhaku' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.tuomikanava.fi/levysto');
  });
});

describe('links tab from the keyboard and the mouse', () => {
  const app = appSessions(true, expectNoErrors);
  const ADDRESSES: Record<string, string> = {
    Nettisivut: 'https://www.tuomikanava.fi/',
    Ohjelmatiedot: 'https://www.tuomikanava.fi/ohjelmat',
    Levystöhaku: 'https://www.tuomikanava.fi/levysto',
    Facebook: 'https://www.facebook.com/tuomikanava',
    TKTV: 'https://www.tuomikanava.fi/tv',
  };

  /** The app on its links tab, with every outside address answered here. */
  async function openLinks(options: { hasTouch?: boolean } = {}) {
    const session = await app.open(options);
    const { page } = session;
    await answerOutsideAddresses(page);
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await expectLinksPage(page);
    return session;
  }

  /** The one new tab `act` opens, once loaded; no second one came with it. */
  async function newTab(page: Page, act: () => Promise<void>) {
    const [popup] = await Promise.all([page.context().waitForEvent('page'), act()]);
    await popup.waitForLoadState();
    const url = popup.url();
    expect(page.context().pages()).toHaveLength(2);
    await popup.close();
    return url;
  }

  it('are links carrying their addresses, which the browser offers to open in a new tab', async () => {
    const { page } = await openLinks();
    for (const label of LABELS) {
      const row = page.getByRole('link', { name: label });
      const element = await row.evaluate((a) => ({
        tag: a.tagName,
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
        rel: a.getAttribute('rel'),
      }));
      expect({ label, ...element }).toEqual({
        label,
        tag: 'A',
        href: ADDRESSES[label].replace(/\/$/, ''),
        target: '_blank',
        rel: 'noopener noreferrer',
      });
    }
  });

  it('opens each of the five from the keyboard: Tab to it, Enter', async () => {
    const { page } = await openLinks();
    const focusedLink = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('role') === 'link' ? element.getAttribute('aria-label') : null;
      });
    const opened: [string, string][] = [];
    for (let presses = 0; presses < 20 && opened.length < LABELS.length; presses++) {
      await page.keyboard.press('Tab');
      const label = await focusedLink();
      if (label === null || opened.some(([done]) => done === label)) continue;
      opened.push([label, await newTab(page, () => page.keyboard.press('Enter'))]);
      // The app keeps the focus where it was, on the same tab.
      expect(await focusedLink()).toBe(label);
    }
    expect(opened).toEqual(LABELS.map((label) => [label, ADDRESSES[label]]));
    expect(await page.getByRole('tab', { name: 'Linkit', selected: true }).count()).toBe(1);
  });

  it("leaves a long press to the browser's own link menu: the app opens nothing and holds no menu back", async () => {
    const { page } = await openLinks({ hasTouch: true });
    const row = page.getByRole('link', { name: 'Levystöhaku' });
    const box = (await row.boundingBox())!;
    let opened = 0;
    page.context().on('page', () => opened++);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizeTapGesture', {
      x: box.x + 60,
      y: box.y + box.height / 2,
      duration: 1200,
      tapCount: 1,
      gestureSourceType: 'touch',
    });
    // The menu a phone's browser shows on a long press; headless Chromium draws none, so the page
    // is asked as the browser would ask it.
    const menuHeldBack = await row.evaluate(
      (link) => !link.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    expect({ opened, menuHeldBack }).toEqual({ opened: 0, menuHeldBack: false });
    // A tap after it still opens the link.
    expect(await newTab(page, () => row.tap())).toBe(ADDRESSES.Levystöhaku);
  });

  it('opens a link in one new tab by a plain click', async () => {
    const { page } = await openLinks();
    const row = page.getByRole('link', { name: 'Levystöhaku' });
    expect(await newTab(page, () => row.click())).toBe(ADDRESSES.Levystöhaku);
  });
});

describe('links tab under a middle click', () => {
  // A middle click's tab is the browser's own, opened in the background before any page route can
  // answer it: this browser resolves no name, so nothing leaves the machine, and the tab's address
  // is read from the browser's list of pages.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium({
      extraArgs: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
  });
  afterAll(() => browser.close());

  it("opens the link's address in a new tab, the app staying as it was", async () => {
    const session = await openApp({ browser });
    try {
      const { page } = session;
      await page.getByRole('tab', { name: 'Linkit' }).click();
      await expectLinksPage(page);
      const cdp = await browser.newBrowserCDPSession();
      const opened: string[] = [];
      cdp.on('Target.targetInfoChanged', ({ targetInfo }) => {
        if (targetInfo.type === 'page' && targetInfo.url.startsWith('https:')) opened.push(targetInfo.url);
      });
      await cdp.send('Target.setDiscoverTargets', { discover: true });
      await page.getByRole('link', { name: 'Levystöhaku' }).click({ button: 'middle' });
      await eventually(() => opened.length > 0, 10_000, "a new tab at the link's address");
      await cdp.detach();
      expect([...new Set(opened)]).toEqual(['https://www.tuomikanava.fi/levysto']);
      expect(await page.getByRole('tab', { name: 'Linkit', selected: true }).count()).toBe(1);
      expect(session.pageErrors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

describe('links tab in a wide window', () => {
  const app = appSessions(true, expectNoErrors);

  it("stands in the radio tab's centred column at 1280 px", async () => {
    const viewport = { width: 1280, height: 800 };
    const { page } = await app.open({ viewport });
    // The radio tab's column: the slider stands in it 24 px in from either side.
    const slider = (await page.getByRole('slider', { name: 'Äänenvoimakkuus' }).boundingBox())!;
    const column = { left: slider.x - 24, right: slider.x + slider.width + 24 };
    expect(column.right - column.left).toBeLessThan(viewport.width);
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await expectLinksPage(page);
    const sides = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
    };
    const expected = { left: Math.round(column.left), right: Math.round(column.right) };
    for (const label of LABELS)
      expect({ label, ...(await sides(page.getByRole('link', { name: label }))) }).toEqual({
        label,
        ...expected,
      });
    // The title stands in line with the rows' icons.
    const title = (await page.getByText('Linkit', { exact: true }).boundingBox())!;
    const icon = (await page.getByRole('link', { name: 'Nettisivut' }).locator('svg').first().boundingBox())!;
    expect(Math.abs(title.x - icon.x)).toBeLessThan(2);
  });
});

describe('links tab in a low window (a phone held sideways)', () => {
  const app = appSessions(true, expectNoErrors);
  const LANDSCAPE = { width: 740, height: 360 };

  /** Whether the whole of `text` lies in the window above the tab bar. */
  const reachable = async (page: Page, text: string) => {
    const box = (await page.getByText(text, { exact: true }).boundingBox())!;
    const bar = (await page.getByRole('tablist').boundingBox())!;
    return box.y >= 0 && box.y + box.height <= bar.y + 0.5;
  };

  /** A finger's upward swipe of `dy` pixels at `x`, `y`, through the browser's own touch input. */
  async function swipeUp(page: Page, x: number, y: number, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (dy * step) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it.each([
    { how: 'the mouse wheel', touch: false },
    { how: 'a finger swipe', touch: true },
  ])('scrolls by $how until every row and the footer stand above the tab bar', async ({ touch }) => {
    const { page } = await app.open({ viewport: LANDSCAPE, hasTouch: touch });
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await expectLinksPage(page);
    // Too low for the whole list: the footer starts out of reach.
    expect(await reachable(page, 'Kalvio Oy - version 1.13')).toBe(false);
    const first = (await page.getByText('Nettisivut', { exact: true }).boundingBox())!;
    const at = { x: LANDSCAPE.width / 2, y: first.y + first.height / 2 };
    if (touch) await swipeUp(page, at.x, at.y, 150);
    else {
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel(0, 400);
    }
    await eventually(() => reachable(page, 'Kalvio Oy - version 1.13'), 5000, 'the footer in reach');
    for (const label of ['TKTV', 'Facebook'])
      expect({ label, reachable: await reachable(page, label) }).toEqual({ label, reachable: true });
    // The swipe scrolled the list, and stayed on the tab.
    expect(await page.getByRole('tab', { name: 'Linkit', selected: true }).count()).toBe(1);
  });

  it('opens the last row by a tap on it, not the tab bar under it', async () => {
    const { page } = await app.open({ viewport: LANDSCAPE, hasTouch: true });
    await answerOutsideAddresses(page);
    await page.getByRole('tab', { name: 'Linkit' }).tap();
    await expectLinksPage(page);
    const tv = page.getByRole('link', { name: 'TKTV' });
    await tv.scrollIntoViewIfNeeded();
    const [popup] = await Promise.all([page.context().waitForEvent('page'), tv.tap()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.tuomikanava.fi/tv');
    expect(await page.getByRole('tab', { name: 'Linkit', selected: true }).count()).toBe(1);
  });
});
