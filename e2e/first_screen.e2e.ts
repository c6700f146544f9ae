// The radio tab the page's first chunk draws before the screens have loaded, in Chromium against the
// local stream server, with the app's main chunk held back as a slow phone network holds it: its
// button tells the truth about the early stream in every status it can show, a press works on it
// before the screens come, and the screens take over in its place with nothing moving, no frame
// without the tab, no second connection, and the keyboard's focus carried over. Each window leaves
// a screenshot of both to look at.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchPersistentChromium } from '../tools/chromium';
import { decodePng } from '../tools/png';
import { startStaticServer } from '../tools/static_server';
import { startStreamServer } from '../tools/stream_server';
import {
  RETRY_TEXT,
  appSessions,
  button,
  eventually,
  expectClean,
  mediaTime,
  openHeld,
  screenshotPath,
  waitForAudio,
  workerBuild,
} from './harness';

const firstScreen = (page: Page) => page.getByTestId('first-screen');

/** Whether the page's audio element plays: its time moves on. */
async function sounding(page: Page): Promise<boolean> {
  const t0 = await mediaTime(page);
  await page.waitForTimeout(400);
  const t1 = await mediaTime(page);
  return t0 >= 0 && t1 > t0;
}

/** What only the screens bring: none of it is drawn dead before them. */
async function screensOnly(page: Page) {
  return {
    slider: await page.getByRole('slider').count(),
    tabs: await page.getByRole('tab').count(),
    sleepTimer: await page.getByTestId('sleep-timer').count(),
  };
}

describe('the first screen, the browser letting audio play', () => {
  const app = appSessions(true, expectClean);

  it('says loading until the first audio, then pause; nothing the screens bring is drawn yet', async () => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { session, screens } = await openHeld(app, {
      prepare: async (page) => {
        await page.route(/\/tk$/, async (route) => {
          await answered;
          await route.continue();
        });
      },
    });
    const { page } = session;
    await button(page, 'Ladataan').waitFor({ timeout: 15_000 });
    expect(await firstScreen(page).getByText('Tuomikanava', { exact: true }).isVisible()).toBe(true);
    expect(await screensOnly(page)).toEqual({ slider: 0, tabs: 0, sleepTimer: 0 });
    // The loading look's press does nothing, as on the screens.
    await button(page, 'Ladataan').click();
    answer();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor({ timeout: 5_000 });
    expect(await firstScreen(page).count()).toBe(1);
    await screens();
    await button(page, 'Tauko').waitFor();
    expect(session.stream.totalConnections).toBe(1);
  });

  it.each([
    ['answers 404', { kind: 'status', code: 404 } as const, 1],
    ['refuses connections', { kind: 'refuse' } as const, 0],
  ])('shows the retry button with its text when the station %s', async (_, fault, connections) => {
    const { session, screens } = await openHeld(app, { fault });
    const { page } = session;
    await button(page, RETRY_TEXT).waitFor({ timeout: 30_000 });
    const retry = firstScreen(page).getByRole('button', { name: RETRY_TEXT, exact: true });
    expect(await retry.isVisible()).toBe(true);
    expect(await retry.textContent()).toBe(RETRY_TEXT);
    expect(await button(page, 'Toista').count()).toBe(0);
    expect(session.stream.totalConnections).toBe(connections);
    await screens();
    await button(page, RETRY_TEXT).waitFor();
    expect(session.stream.totalConnections).toBe(connections);
  });

  it('a retry press before the screens tries the station again; they take the playing stream over', async () => {
    const { session, screens } = await openHeld(app, { fault: { kind: 'status', code: 404 } });
    const { page } = session;
    await button(page, RETRY_TEXT).waitFor({ timeout: 30_000 });
    await session.stream.setFault({ kind: 'none' });
    await button(page, RETRY_TEXT).click();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor({ timeout: 5_000 });
    expect(await firstScreen(page).count()).toBe(1);
    const connections = session.stream.totalConnections;
    await screens();
    await button(page, 'Tauko').waitFor();
    expect(session.stream.totalConnections).toBe(connections);
  });

  it('pauses and plays at once before the screens come, and the screens take the pause over', async () => {
    const { session, screens } = await openHeld(app);
    const { page } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').click();
    await button(page, 'Toista').waitFor({ timeout: 2_000 });
    expect(await sounding(page)).toBe(false);
    // The pause let the station go; play asks for it again.
    await eventually(() => session.stream.openConnections === 0, 3_000, 'the paused stream to close');
    await button(page, 'Toista').click();
    await waitForAudio(page);
    await button(page, 'Tauko').click();
    await button(page, 'Toista').waitFor({ timeout: 2_000 });
    const connections = session.stream.totalConnections;
    expect(connections).toBe(2);
    await screens();
    // The screens' own button, showing the pause, and no connection of their own.
    await button(page, 'Toista').waitFor();
    expect(await page.locator('#root').getByRole('button', { name: 'Toista', exact: true }).count()).toBe(1);
    expect(await sounding(page)).toBe(false);
    expect(session.stream.totalConnections).toBe(connections);
    await button(page, 'Toista').click();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
  });

  it('takes a tap on a touch screen', async () => {
    const { session, screens } = await openHeld(app, {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
    });
    const { page } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').tap();
    await button(page, 'Toista').waitFor({ timeout: 2_000 });
    expect(await sounding(page)).toBe(false);
    await screens();
    await button(page, 'Toista').tap();
    await waitForAudio(page);
  });

  it('works with the keyboard, and the focus goes over to the screens', async () => {
    const { session, screens } = await openHeld(app);
    const { page } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Tauko');
    await page.keyboard.press('Enter');
    await button(page, 'Toista').waitFor({ timeout: 2_000 });
    // The focus stays on the button as its look changes.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Toista');
    await page.keyboard.press(' ');
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    await screens();
    const focused = await page.evaluate(() => ({
      name: document.activeElement?.getAttribute('aria-label'),
      inScreens: !!document.getElementById('root')?.contains(document.activeElement),
    }));
    expect(focused).toEqual({ name: 'Tauko', inScreens: true });
    await page.keyboard.press('Enter');
    await button(page, 'Toista').waitFor({ timeout: 2_000 });
  });

  it('tells a screen reader its changes once, and the screens do not say them again', async () => {
    const { session, screens } = await openHeld(app);
    const { page } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    // What happens to the radio, as the screens' live region says it.
    expect(await page.getByRole('status').textContent()).toBe('Radio soi');
    await screens();
    // The screens' live region starts from what was shown: nothing to announce.
    expect(await page.getByRole('status').count()).toBe(1);
    expect(await page.getByRole('status').textContent()).toBe('');
  });
});

describe('the first screen, the browser holding audio back', () => {
  const app = appSessions(false, expectClean);

  it('shows the play look, and one press plays the early stream', async () => {
    const { session, screens } = await openHeld(app);
    const { page } = session;
    await button(page, 'Toista').waitFor({ timeout: 15_000 });
    expect(await firstScreen(page).count()).toBe(1);
    expect(await sounding(page)).toBe(false);
    await button(page, 'Toista').click();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor({ timeout: 5_000 });
    // The press either plays the refused connection's audio or opens the station again, as the
    // browser has or has not let go of it by then: one connection more at the most.
    const played = session.stream.totalConnections;
    expect(played).toBeGreaterThanOrEqual(1);
    expect(played).toBeLessThanOrEqual(2);
    await screens();
    await button(page, 'Tauko').waitFor();
    // The screens take the playing stream over: no connection of their own.
    expect(session.stream.totalConnections).toBe(played);
  });
});

// ---------------------------------------------------------------------------------------------------
// No jump: the first screen and the screens, pixel by pixel

type Box = { x: number; y: number; width: number; height: number };

/** Each animation frame, whether the page shows the station's name and one of the `controls`. */
function frameWatch(controls: string[]) {
  const frames: boolean[] = ((window as unknown as { __frames: boolean[] }).__frames = []);
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
  };
  const frame = () => {
    const name = [...document.querySelectorAll('div')].some(
      (el) => el.childNodes.length === 1 && el.textContent === 'Tuomikanava' && shown(el),
    );
    const play = [...document.querySelectorAll('[role="button"]')].some(
      (el) => controls.includes(el.getAttribute('aria-label') ?? '') && shown(el),
    );
    if (name || play || frames.length > 0) frames.push(name && play);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * How many pixels of two screenshots differ, outside the boxes left out. An edge anti-aliased on
 * another layer may differ by a shade; a part moved by a pixel differs by far more at its edges.
 */
function differingPixels(a: Buffer, b: Buffer, leftOut: Box[]): number {
  const one = decodePng(a);
  const two = decodePng(b);
  expect([one.width, one.height]).toEqual([two.width, two.height]);
  const inside = (x: number, y: number) =>
    leftOut.some((box) => x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height);
  let differ = 0;
  for (let y = 0; y < one.height; y++) {
    for (let x = 0; x < one.width; x++) {
      if (inside(x, y)) continue;
      const p = one.pixel(x, y);
      const q = two.pixel(x, y);
      if (p.some((v, i) => Math.abs(v - q[i]) > 40)) differ++;
    }
  }
  return differ;
}

describe('the screens take over from the first screen', () => {
  const app = appSessions(true, expectClean);

  it.each([
    { width: 320, height: 568, shows: 'Tauko', how: '' },
    { width: 360, height: 740, shows: 'Tauko', how: '' },
    { width: 411, height: 800, shows: 'Tauko', how: '' },
    { width: 740, height: 360, shows: 'Tauko', how: '' },
    { width: 360, height: 740, shows: 'retry', how: '' },
    // Turned or resized before the screens come: the first screen follows the window.
    {
      width: 411,
      height: 800,
      shows: 'Tauko',
      how: ', opened at 360 × 740',
      openedAt: { width: 360, height: 740 },
    },
  ])('at $width × $height showing $shows$how: the same tab, no frame without it', async (row) => {
    const { width, height, shows } = row;
    const { session, screens } = await openHeld(app, {
      viewport: 'openedAt' in row ? row.openedAt : { width, height },
      hasTouch: width < height,
      ...(shows === 'retry' ? { fault: { kind: 'status', code: 404 } as const } : {}),
      prepare: async (page) => {
        await page.addInitScript(frameWatch, ['Ladataan', 'Tauko', 'Toista', RETRY_TEXT]);
        // The station's own logo never comes: the card shows the bundled one on both.
        await page.route(/\/logo\.png$/, () => new Promise<void>(() => {}));
      },
    });
    const { page } = session;
    if ('openedAt' in row) {
      await button(page, 'Ladataan').or(button(page, 'Tauko')).waitFor();
      await page.setViewportSize({ width, height });
    }
    if (shows === 'retry') await button(page, RETRY_TEXT).waitFor({ timeout: 30_000 });
    else {
      await waitForAudio(page);
      await button(page, 'Tauko').waitFor();
    }
    // A frame for the look to settle (the button's shadow, the fonts).
    await page.waitForTimeout(300);
    const first = await page.screenshot();
    const shot = `${width}x${height}${shows === 'retry' ? '-retry' : ''}${'openedAt' in row ? '-resized' : ''}.png`;
    fs.writeFileSync(screenshotPath(`first-screen-${shot}`), first);
    await screens();
    await page.waitForTimeout(300);
    const taken = await page.screenshot();
    fs.writeFileSync(screenshotPath(`first-screen-taken-${shot}`), taken);

    // What the screens add in the places the first screen keeps empty for them: nothing else moves.
    const grown = (box: Box) => ({
      x: box.x - 12,
      y: box.y - 12,
      width: box.width + 24,
      height: box.height + 24,
    });
    const added = [
      grown((await page.getByRole('slider', { name: 'Äänenvoimakkuus' }).boundingBox())!),
      grown((await page.getByRole('tablist').boundingBox())!),
      grown((await page.getByTestId('sleep-timer').boundingBox())!),
      // The song, read from the station's status page, in the line kept for it.
      (await page.getByTestId('song-line').boundingBox())!,
    ];
    expect(differingPixels(first, taken, added)).toBe(0);

    const frames = await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((shown) => !shown)).toEqual([]);
    expect(session.stream.totalConnections).toBe(1);
    if (shows === 'retry') await button(page, RETRY_TEXT).waitFor();
  });
});

// ---------------------------------------------------------------------------------------------------
// Installable

describe('the web app a phone can install', () => {
  let profile: string;
  beforeAll(() => {
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tuomikanava-install-'));
  });
  afterAll(() => fs.rmSync(profile, { recursive: true, force: true }));

  it("passes Chromium's installability check, with no service worker", async () => {
    const build = workerBuild();
    const stream = await startStreamServer({ port: build.port });
    const site = await startStaticServer(build.dir);
    // Installing needs a browser profile of its own: an incognito one never installs.
    const context = await launchPersistentChromium(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(site.url);
      await waitForAudio(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      const manifest = await cdp.send('Page.getAppManifest');
      expect(installabilityErrors).toEqual([]);
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data!)).toMatchObject({
        name: 'Tuomikanava',
        lang: 'fi',
        display: 'standalone',
      });
      // A string, so the test's own transform leaves it alone.
      const workers = 'navigator.serviceWorker.getRegistrations().then((all) => all.length)';
      expect(await page.evaluate(workers)).toBe(0);
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#2196F3');
      for (const file of ['/favicon.ico', '/apple-touch-icon.png', '/icons/maskable-512.png']) {
        const answer = await page.request.get(new URL(file, site.url).href);
        expect({ file, status: answer.status() }).toEqual({ file, status: 200 });
      }
    } finally {
      await context.close();
      await Promise.all([stream.close(), site.close()]);
    }
  });
});
