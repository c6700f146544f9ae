// Leaving the web app by the browser's back action (its button, or a phone browser's back gesture,
// which goes back in the history too): the app asks first, as on a phone.
import type { Page } from 'playwright-core';

import { appSessions, button, eventually, expectClean, waitForAudio, type AppSession } from './harness';

const app = appSessions(true, expectClean);

const dialog = (page: Page) => page.getByText('Oletko varma?', { exact: true });

/** The app opened from another page, which the back action would return to. */
async function openFromAnotherPage(touch: boolean): Promise<{ session: AppSession; appUrl: string }> {
  const session = await app.open({ hasTouch: touch });
  const appUrl = session.page.url();
  await session.page.goto('about:blank');
  await session.page.goto(appUrl);
  await waitForAudio(session.page);
  // A person has touched the page before: browsers honour a page's own history entries only then.
  if (touch) await session.page.touchscreen.tap(20, 300);
  else await session.page.mouse.click(20, 300);
  return { session, appUrl };
}

describe('the back action on the web', () => {
  it.each([
    { device: 'a mouse', touch: false },
    { device: 'a touch screen', touch: true },
  ])('with $device: asks; "EN" stays playing; "Poistu" stops the stream and leaves', async ({ touch }) => {
    const { session, appUrl } = await openFromAnotherPage(touch);
    const { page, stream } = session;

    await page.goBack();
    await dialog(page).waitFor();
    expect(page.url()).toBe(appUrl);
    expect(await page.getByText('Haluatko poistua?', { exact: true }).count()).toBe(1);
    await button(page, 'EN').click();
    await dialog(page).waitFor({ state: 'detached' });
    await waitForAudio(page);
    expect(page.url()).toBe(appUrl);

    // Asked again on the next back. The browser's history is held back for a moment, so that the
    // page can be looked at after "Poistu" and before it goes.
    await page.goBack();
    await dialog(page).waitFor();
    await page.evaluate(() => {
      const held = window as unknown as { leave?: () => void };
      const go = History.prototype.go;
      History.prototype.go = function (delta?: number) {
        held.leave = () => go.call(window.history, delta);
      };
    });
    const connections = stream.totalConnections;
    await button(page, 'Poistu').click();
    await eventually(
      () => page.evaluate(() => typeof (window as { leave?: () => void }).leave === 'function'),
      5000,
      'the app going back',
    );
    await eventually(() => stream.openConnections === 0, 5000, 'the stream to close');
    expect(await page.evaluate(() => document.querySelector('audio')?.paused ?? true)).toBe(true);
    await page.evaluate(() => void setTimeout((window as { leave?: () => void }).leave!));
    await eventually(() => page.url() === 'about:blank', 10_000, 'the page before the app');
    // No new start of the stream on the way out.
    expect(stream.totalConnections).toBe(connections);
  });

  it('closes the dialog on a back while it is shown; the app stays and plays', async () => {
    const { session, appUrl } = await openFromAnotherPage(false);
    const { page } = session;
    await page.goBack();
    await dialog(page).waitFor();
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    expect(page.url()).toBe(appUrl);
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
  });

  it.each([
    { device: 'the keyboard', touch: false },
    { device: 'a touch screen', touch: true },
  ])(
    'is one dialog named by its title for $device, focus on "EN", the app behind out of reach',
    async ({ touch }) => {
      const { session } = await openFromAnotherPage(touch);
      const { page } = session;
      await page.goBack();
      await dialog(page).waitFor();
      const only = page.getByRole('dialog');
      await eventually(async () => (await only.count()) === 1, 5000, 'one dialog');
      expect(await only.getAttribute('aria-label')).toBe('Oletko varma?');
      // The focus lands on the first button, and Tab stays among the dialog's buttons.
      const focus = () =>
        page.evaluate(() => {
          const element = document.activeElement;
          return element?.getAttribute('aria-label') ?? element?.outerHTML.slice(0, 120) ?? null;
        });
      await eventually(async () => (await focus()) === 'EN', 5000, 'the focus on "EN"');
      const stops: (string | null)[] = [];
      for (let presses = 0; presses < 6; presses++) {
        await page.keyboard.press('Tab');
        stops.push(await focus());
      }
      expect(new Set(stops)).toEqual(new Set(['EN', 'Poistu']));
      // Nothing behind the dialog is there for a screen reader, nor a backdrop button.
      for (const [role, name] of [
        ['button', 'Tauko'],
        ['button', 'Sulje'],
        ['tab', 'Radio'],
        ['slider', 'Äänenvoimakkuus'],
      ] as const) {
        expect({ role, name, count: await page.getByRole(role, { name }).count() }).toEqual({
          role,
          name,
          count: 0,
        });
      }
      // Escape closes it, and the app is within reach again, playing on.
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      await button(page, 'Tauko').waitFor();
      expect(await page.getByRole('tab', { name: 'Radio' }).count()).toBe(1);
      await waitForAudio(page);
    },
  );
});
