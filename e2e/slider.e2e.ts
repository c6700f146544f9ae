// The volume slider under a finger and a mouse: a press becomes a volume change only as a tap or as
// a drag that goes mostly sideways; a swipe that goes up or down is the page's (it scrolls the tab
// where the window is too low for it), whether or not it starts on the slider.
import type { CDPSession, Page } from 'playwright-core';

import { appSessions, eventually, expectClean, waitForAudio } from './harness';

// A healthy session logs no warning either, whatever the finger or the mouse did.
const app = appSessions(true, (session) => {
  expectClean(session);
  expect(session.logs.filter((line) => line.startsWith('warning:'))).toEqual([]);
});

const slider = (page: Page) => page.getByRole('slider', { name: 'Äänenvoimakkuus' });
const shownVolume = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
const mediaVolume = (page: Page) => page.evaluate(() => document.querySelector('audio')?.volume ?? -1);

/** How far the radio tab is scrolled: the scroll offset of the slider's scrolling ancestor. */
const tabScroll = (page: Page) =>
  slider(page).evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll') return node.scrollTop;
    }
    return -1;
  });

type Point = { x: number; y: number };

/** Lets the page handle what it has been sent, through to its next frame. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Scrolls the tab so that the slider stands in the middle of the window, where it can. */
const sliderToMiddle = (page: Page) =>
  slider(page).evaluate((element) => element.scrollIntoView({ block: 'center' }));

/** One press moved from `from` by (dx, dy) in twelve steps: a finger's or the mouse's. */
async function drag(
  page: Page,
  cdp: CDPSession,
  input: 'touch' | 'mouse',
  from: Point,
  dx: number,
  dy: number,
) {
  const at = (step: number) => ({ x: from.x + (dx * step) / 12, y: from.y + (dy * step) / 12 });
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(at(step).x, at(step).y);
    await page.mouse.up();
    return;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The point on the slider's track where the volume is `share` (its thumb is 20 wide). */
async function onTrack(page: Page, share: number): Promise<Point> {
  const box = (await slider(page).boundingBox())!;
  return { x: box.x + 10 + share * (box.width - 20), y: box.y + box.height / 2 };
}

const PORTRAIT = { width: 411, height: 800 };
const LANDSCAPE = { width: 740, height: 360 };
/** Lower than the tab's column even at its tightest: the tab scrolls. */
const LOWEST = { width: 740, height: 200 };

describe('volume slider and swipes', () => {
  it.each([
    { what: 'a finger swipe up', input: 'touch', viewport: PORTRAIT, dy: -150 },
    { what: 'a finger swipe down', input: 'touch', viewport: PORTRAIT, dy: 150 },
    { what: 'a mouse drag up', input: 'mouse', viewport: PORTRAIT, dy: -150 },
    { what: 'a finger swipe up in a low window', input: 'touch', viewport: LANDSCAPE, dy: -150 },
  ] as const)(
    '$what that starts on the slider, a little sideways, leaves the volume at 80',
    async ({ input, viewport, dy }) => {
      const { page } = await app.open({ viewport, hasTouch: input === 'touch' });
      await waitForAudio(page);
      const cdp = await page.context().newCDPSession(page);
      expect(await shownVolume(page)).toBe(80);
      await sliderToMiddle(page);
      // Started over the 40 % point, drifting 20 px sideways on its way.
      const from = await onTrack(page, 0.4);
      const room = dy < 0 ? from.y - 5 : viewport.height - from.y - 5;
      await drag(page, cdp, input, from, 20, Math.sign(dy) * Math.min(Math.abs(dy), room));
      await nextFrame(page);
      expect(await shownVolume(page)).toBe(80);
      expect(await mediaVolume(page)).toBeCloseTo(0.8, 2);
    },
  );

  it('a finger swipe down on the slider in a window too low for the tab scrolls the tab instead', async () => {
    const { page } = await app.open({ viewport: LOWEST, hasTouch: true });
    await waitForAudio(page);
    const cdp = await page.context().newCDPSession(page);
    await sliderToMiddle(page);
    await nextFrame(page);
    const before = await tabScroll(page);
    // The tab is scrolled down to the slider: there is room to scroll back up.
    expect(before).toBeGreaterThan(0);
    const from = await onTrack(page, 0.4);
    await drag(page, cdp, 'touch', from, 0, Math.min(150, LOWEST.height - from.y - 5));
    await eventually(async () => (await tabScroll(page)) < before, 5000, 'the tab to scroll');
    expect(await shownVolume(page)).toBe(80);
  });

  it.each([
    { what: 'a finger', input: 'touch' },
    { what: 'the mouse', input: 'mouse' },
  ] as const)('a sideways drag with $what moves the volume to where it ends', async ({ input }) => {
    const { page } = await app.open({ hasTouch: input === 'touch' });
    await waitForAudio(page);
    const cdp = await page.context().newCDPSession(page);
    const from = await onTrack(page, 0.8);
    const to = await onTrack(page, 0.3);
    await drag(page, cdp, input, from, to.x - from.x, 6);
    await eventually(async () => Math.abs((await shownVolume(page)) - 30) <= 1, 5000, 'the volume at 30 %');
    expect(Math.abs((await mediaVolume(page)) - (await shownVolume(page)) / 100)).toBeLessThan(0.005);
    expect(await page.getByRole('tab', { name: 'Radio', selected: true }).count()).toBe(1);
  });

  it('taps and swipes of a finger on the slider leave the console free of warnings', async () => {
    const session = await app.open({ hasTouch: true });
    const { page } = session;
    await waitForAudio(page);
    const cdp = await page.context().newCDPSession(page);
    const at = await onTrack(page, 0.5);
    await page.touchscreen.tap(at.x, at.y);
    await eventually(async () => (await shownVolume(page)) === 50, 5000, 'the volume at 50 %');
    await drag(page, cdp, 'touch', await onTrack(page, 0.5), 60, 4);
    await drag(page, cdp, 'touch', await onTrack(page, 0.3), 4, -60);
    await nextFrame(page);
    expect(session.logs.filter((line) => line.startsWith('warning:'))).toEqual([]);
  });

  it('a tap sets the volume where it lands', async () => {
    const { page } = await app.open({ hasTouch: true });
    await waitForAudio(page);
    const at = await onTrack(page, 0.5);
    await page.touchscreen.tap(at.x, at.y);
    await eventually(async () => (await shownVolume(page)) === 50, 5000, 'the volume at 50 %');
  });
});
