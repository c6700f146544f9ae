// The tab bar and the volume slider under a keyboard, a mouse and a finger: the tabs as a keyboard
// user of tabs expects them, the slider's focus halo only for the keyboard, and a quiet console.
import type { Page } from 'playwright-core';

import { appSessions, button, expectClean, waitForAudio } from './harness';

const app = appSessions(true, expectClean);

const LINKS_PAGE = 'Kalvio Oy - version 1.13';

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return `${element?.getAttribute('role')} ${element?.getAttribute('aria-label')}`;
  });
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
const slider = (page: Page) => page.getByRole('slider', { name: 'Äänenvoimakkuus' });

/** Whether any part of the slider draws the focus halo (a ring of shadow around its thumb). */
const sliderHalo = (page: Page) =>
  slider(page).evaluate((element) =>
    Array.from(element.querySelectorAll('div')).some((part) => getComputedStyle(part).boxShadow !== 'none'),
  );

/** Presses Tab until `target` has the focus; answers every stop on the way. */
async function tabTo(page: Page, target: string): Promise<string[]> {
  const stops: string[] = [];
  for (let presses = 0; presses < 10 && stops.at(-1) !== target; presses++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

describe('tab bar keys', () => {
  it('has only the selected tab in the Tab order; arrows move, Space and Enter select', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    const stops = await tabTo(page, 'tab Radio');
    expect(stops.at(-1)).toBe('tab Radio');
    expect(stops).not.toContain('tab Linkit');

    const steps: [string, string, string][] = [
      // key, the tab with the focus after it, the selected tab
      ['ArrowRight', 'tab Linkit', 'Radio'],
      ['Space', 'tab Linkit', 'Linkit'],
      ['ArrowRight', 'tab Radio', 'Linkit'],
      ['ArrowLeft', 'tab Linkit', 'Linkit'],
      ['Home', 'tab Radio', 'Linkit'],
      ['Enter', 'tab Radio', 'Radio'],
      ['End', 'tab Linkit', 'Radio'],
    ];
    for (const [key, focus, selected] of steps) {
      await page.keyboard.press(key);
      expect({ key, focus: await focused(page), selected: await selectedTab(page) }).toEqual({
        key,
        focus,
        selected,
      });
    }
    await page.keyboard.press('Enter');
    await page.getByText(LINKS_PAGE).waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await button(page, 'Tauko').waitFor();
    await waitForAudio(page);
  });
});

describe('volume slider focus halo', () => {
  it.each([
    { how: 'a tap', touch: true },
    { how: 'a mouse press', touch: false },
  ])('does not show after $how, and shows once the keyboard is used', async ({ touch }) => {
    const { page } = await app.open({ hasTouch: touch });
    await waitForAudio(page);
    const box = (await slider(page).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
    expect(await focused(page)).toBe('slider Äänenvoimakkuus');
    expect(await sliderHalo(page)).toBe(false);
    await page.keyboard.press('ArrowLeft');
    expect(await sliderHalo(page)).toBe(true);
  });

  it('shows when Tab brings the focus', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    await tabTo(page, 'slider Äänenvoimakkuus');
    expect(await sliderHalo(page)).toBe(true);
  });
});

describe('a mouse drag on the slider', () => {
  it.each([
    { leaves: 'upwards', to: (box: { x: number; y: number }) => ({ x: box.x + 100, y: box.y - 200 }) },
    {
      leaves: 'past its end',
      to: (box: { x: number; y: number; width: number }) => ({ x: box.x + box.width + 20, y: box.y + 20 }),
    },
    { leaves: 'nowhere', to: (box: { x: number; y: number }) => ({ x: box.x + 120, y: box.y + 20 }) },
  ])('that leaves it $leaves logs no warning', async ({ to }) => {
    const session = await app.open();
    const { page } = session;
    await waitForAudio(page);
    const box = (await slider(page).boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + box.height / 2);
    await page.mouse.down();
    const end = to(box);
    await page.mouse.move(end.x, end.y, { steps: 8 });
    await page.mouse.up();
    // A press somewhere else afterwards is handled as ever.
    await button(page, 'Tauko').click();
    await button(page, 'Toista').waitFor();
    expect(session.logs.filter((line) => line.startsWith('warning:'))).toEqual([]);
  });
});
