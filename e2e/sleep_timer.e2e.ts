// The sleep timer against the local stream server, in the short-schedule build (TEST_SCHEDULE_SCALE,
// e2e/web_builds.js): a minute of the timer is a tenth of one, so "15 min" ends in 90 s and its fade
// takes three seconds.
import type { Page } from 'playwright-core';

import {
  SCHEDULE_SCALE,
  appSessions,
  button,
  eventually,
  expectClean,
  mediaTime,
  screenshotPath,
  waitForAudio,
} from './harness';

const app = appSessions(true, expectClean);
const MINUTE_MS = 60_000 * SCHEDULE_SCALE;

/** Notes every volume the page gives its audio elements, from before the app loads. */
const recordVolumes = async (page: Page) => {
  await page.addInitScript(() => {
    const volumes: number[] = ((window as unknown as { __volumes: number[] }).__volumes = []);
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      configurable: true,
      get() {
        return volume.get!.call(this);
      },
      set(value: number) {
        volumes.push(value);
        volume.set!.call(this, value);
      },
    });
  });
};
const volumes = (page: Page) => page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes);
const audioVolume = (page: Page) => page.evaluate(() => document.querySelector('audio')?.volume);

const timerControl = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

async function chooseTimer(page: Page, label: string) {
  await page.getByRole('button', { name: /^Uniajastin/ }).click();
  await page.getByRole('dialog', { name: 'Uniajastin' }).waitFor();
  await button(page, label).click();
}

describe('the sleep timer', () => {
  it('shows the minutes left, fades the sound out and pauses; the chosen volume is back for the next play', async () => {
    const session = await app.open({
      viewport: { width: 360, height: 740 },
      prepare: recordVolumes,
      shortSchedules: true,
    });
    const { page, stream } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    const chosen = await audioVolume(page);
    await chooseTimer(page, '15 min');
    const startedAt = Date.now();
    await timerControl(page, /^Uniajastin, 1[45] min jäljellä$/).waitFor();
    await timerControl(page, 'Uniajastin, 3 min jäljellä').waitFor({ timeout: 15 * MINUTE_MS });
    const before = (await volumes(page)).length;
    await button(page, 'Toista').waitFor({ timeout: 5 * MINUTE_MS });
    const endedAt = Date.now();
    // On time: fifteen of its minutes after the choice, give or take the page's own pace.
    expect(endedAt - startedAt).toBeGreaterThan(14 * MINUTE_MS);
    expect(endedAt - startedAt).toBeLessThan(16 * MINUTE_MS);
    expect(await page.evaluate(() => document.querySelector('audio')?.paused ?? true)).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await timerControl(page, 'Uniajastin').waitFor();

    // The fade: the volume steps down from the chosen one towards silence. The paused page keeps no
    // audio element; the next play's has the chosen volume (below).
    const steps = (await volumes(page)).slice(before);
    expect(steps.length).toBeGreaterThan(5);
    expect(steps.every((v, i) => v < chosen! && (i === 0 || v <= steps[i - 1]))).toBe(true);
    expect(Math.min(...steps)).toBeLessThan(0.1 * chosen!);

    // A pause of the listener's own: nothing tries to bring the sound back.
    const connections = stream.totalConnections;
    await page.waitForTimeout(3000);
    expect(stream.totalConnections).toBe(connections);

    await button(page, 'Toista').click();
    const heardAt = await mediaTime(page);
    await waitForAudio(page);
    expect(await mediaTime(page)).toBeGreaterThan(heardAt);
    expect(await audioVolume(page)).toBeCloseTo(chosen!, 5);
    await timerControl(page, 'Uniajastin').waitFor();
    // Fifteen of the short build's minutes are a minute and a half.
  }, 180_000);

  it('a pause before the end turns it off; chosen again, it starts from the new length', async () => {
    const { page } = await app.open({
      viewport: { width: 320, height: 640 },
      hasTouch: true,
      shortSchedules: true,
    });
    await waitForAudio(page);
    await page.getByRole('button', { name: /^Uniajastin/ }).tap();
    await page.getByRole('dialog', { name: 'Uniajastin' }).waitFor();
    await page.screenshot({ path: screenshotPath('sleep-timer-dialog-320.png') });
    await button(page, '15 min').tap();
    await timerControl(page, 'Uniajastin, 14 min jäljellä').waitFor({ timeout: 5 * MINUTE_MS });
    await page.screenshot({ path: screenshotPath('sleep-timer-running-320.png') });
    await chooseTimer(page, '15 min');
    await timerControl(page, 'Uniajastin, 13 min jäljellä').waitFor({ timeout: 5 * MINUTE_MS });
    await chooseTimer(page, '90 min');
    await timerControl(page, /^Uniajastin, (90|89) min jäljellä$/).waitFor();
    await button(page, 'Tauko').click();
    await timerControl(page, 'Uniajastin').waitFor();
    await button(page, 'Toista').click();
    await waitForAudio(page);
    await chooseTimer(page, 'Pois');
    await timerControl(page, 'Uniajastin').waitFor();
    await chooseTimer(page, '30 min');
    await eventually(
      async () => (await timerControl(page, /^Uniajastin, (30|29) min jäljellä$/).count()) === 1,
      5000,
      'the new timer shown',
    );
    await chooseTimer(page, 'Pois');
    await timerControl(page, 'Uniajastin').waitFor();
    await button(page, 'Tauko').waitFor();
  });
});
