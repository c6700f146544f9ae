// What a person meets on the web build: a quiet console, a volume slider that keyboards and screen
// readers can use and that shows the volume heard, and sideways swipes that stay in the app.
import type { CDPSession, Page } from 'playwright-core';

import {
  appSessions,
  button,
  consoleErrors,
  eventually,
  expectNoErrors,
  sleep,
  waitForAudio,
  type AppSession,
} from './harness';

const app = appSessions(true, expectNoErrors);

const mediaVolume = (page: Page) => page.evaluate(() => document.querySelector('audio')?.volume ?? -1);
const slider = (page: Page) => page.getByRole('slider', { name: 'Äänenvoimakkuus' });
const shownVolume = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

/** The slider shows the volume the audio element plays at. */
async function volumeAgrees(page: Page, percent: number) {
  await eventually(
    async () =>
      (await shownVolume(page)) === percent && Math.abs((await mediaVolume(page)) - percent / 100) < 0.005,
    5000,
    `slider and audio at ${percent} %`,
  );
  expect(await slider(page).getAttribute('aria-valuetext')).toBe(`${percent} %`);
}

describe('a healthy start', () => {
  it('logs no error while it starts and plays', async () => {
    const session = await app.open();
    await waitForAudio(session.page);
    await sleep(2000);
    expect(consoleErrors(session)).toEqual([]);
    expect(await session.page.evaluate(() => document.documentElement.lang)).toBe('fi');
  });
});

describe('volume slider', () => {
  it('shows the volume heard: at start, after a move, and on a new radio page after the links tab', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    await volumeAgrees(page, 80);
    const box = (await slider(page).boundingBox())!;
    await page.mouse.click(box.x + 10 + 0.3 * (box.width - 20), box.y + box.height / 2);
    await volumeAgrees(page, 30);
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await page.getByText('Kalvio Oy - version 1.13').waitFor();
    await page.getByRole('tab', { name: 'Radio' }).click();
    await volumeAgrees(page, 30);
  });

  it('is reached by Tab and moved by its keys, the audio following', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    for (let presses = 0; presses < 10; presses++) {
      await page.keyboard.press('Tab');
      if (await slider(page).evaluate((element) => element === document.activeElement)) break;
    }
    expect(await slider(page).evaluate((element) => element === document.activeElement)).toBe(true);
    for (const [key, percent] of [
      ['ArrowLeft', 75],
      ['ArrowDown', 70],
      ['ArrowRight', 75],
      ['ArrowUp', 80],
      ['PageDown', 55],
      ['PageUp', 80],
      ['Home', 0],
      ['End', 100],
    ] as const) {
      await page.keyboard.press(key);
      await volumeAgrees(page, percent);
    }
  });
});

async function touchSwipe(cdp: CDPSession, from: { x: number; y: number }, dx: number, release = true) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 12, y: from.y }],
    });
    await sleep(16);
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openWithHistory(): Promise<{ session: AppSession; cdp: CDPSession; url: string }> {
  // A page before the app, so that a back gesture would have somewhere to go.
  const session = await app.open();
  const url = session.page.url();
  await session.page.goto('about:blank');
  await session.page.goto(url);
  await waitForAudio(session.page);
  const cdp = await session.page.context().newCDPSession(session.page);
  return { session, cdp, url };
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');

describe('touch swipes to the right', () => {
  it('stay in the app on both tabs: on the radio tab nothing happens, on the links tab the radio tab comes', async () => {
    const { session, cdp, url } = await openWithHistory();
    const { page } = session;
    const { width, height } = page.viewportSize()!;
    // Below the controls, from the left edge, where a back gesture starts.
    const from = { x: 5, y: height - 100 };

    await touchSwipe(cdp, from, width - 20);
    await sleep(1000);
    expect(page.url()).toBe(url);
    expect(await selectedTab(page)).toBe('Radio');
    await waitForAudio(page);

    await page.getByRole('tab', { name: 'Linkit' }).click();
    await page.getByText('Kalvio Oy - version 1.13').waitFor();
    await touchSwipe(cdp, from, width - 20);
    await eventually(async () => (await selectedTab(page)) === 'Radio', 5000, 'the radio tab');
    expect(page.url()).toBe(url);
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
  });
});

describe('the tab page arriving by a swipe', () => {
  it.each([
    { from: 'Radio', dx: -200, arriving: 'Kalvio Oy - version 1.13' },
    { from: 'Linkit', dx: 200, arriving: 'Tuomikanava' },
  ])('is drawn while it slides in from $from', async ({ from, dx, arriving }) => {
    const session = await app.open();
    const { page } = session;
    await waitForAudio(page);
    if (from === 'Linkit') {
      await page.getByRole('tab', { name: 'Linkit' }).click();
      await page.getByText('Kalvio Oy - version 1.13').waitFor();
    }
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    await touchSwipe(cdp, { x: dx < 0 ? width - 20 : 20, y: height - 100 }, dx, false);
    await sleep(200);
    // Half-way: the arriving page's text is on the screen, inside the window.
    const box = await page.getByText(arriving, { exact: true }).boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x + box!.width > 0 && box!.x < width).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(800);
  });
});
