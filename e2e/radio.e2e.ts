// What a listener sees and hears on the radio tab, in Chromium against the local stream server.
import type { Page } from 'playwright-core';

import { RETRY_TEXT, appSessions, button, eventually, expectClean, mediaTime, waitForAudio } from './harness';

const volume = (page: Page) => page.evaluate(() => document.querySelector('audio')?.volume ?? -1);

describe('radio tab, autoplay allowed', () => {
  const app = appSessions(true, expectClean);

  it('starts playing at once: one connection, "Ladataan" then "Tauko" while the media time advances', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await button(page, 'Ladataan').or(button(page, 'Tauko')).first().waitFor({ timeout: 15_000 });
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    expect(stream.totalConnections).toBe(1);
    await page.getByText('Tuomikanava', { exact: true }).waitFor();
    await page.getByTestId('station-card').first().waitFor();
  });

  it('pauses with "Tauko" and rejoins the live stream with "Toista"', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').click();
    await button(page, 'Toista').waitFor();
    await eventually(() => stream.openConnections === 0, 5000, 'the paused stream to close');
    await button(page, 'Toista').click();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    expect(stream.totalConnections).toBe(2);
  });

  it('sets the media volume from the slider', async () => {
    const session = await app.open();
    const { page } = session;
    await waitForAudio(page);
    const slider = page.getByRole('slider', { name: 'Äänenvoimakkuus' });
    const box = (await slider.boundingBox())!;
    // The thumb is 20 wide: the track runs from 10 to width - 10.
    await page.mouse.click(box.x + 10 + 0.3 * (box.width - 20), box.y + box.height / 2);
    await eventually(async () => Math.abs((await volume(page)) - 0.3) < 0.03, 5000, 'volume 0.3');
  });

  it('keeps a drag across the station card to the carousel: the tab stays', async () => {
    const session = await app.open();
    const { page } = session;
    const card = page.getByTestId('station-card').first();
    await card.waitFor();
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 10 - step * 25, y);
    await page.mouse.up();
    await page.waitForTimeout(600);
    expect(await page.getByText('Kalvio Oy - version 1.13').count()).toBe(0);
    await page.getByRole('slider', { name: 'Äänenvoimakkuus' }).waitFor();
  });

  it('restarts by itself when the stream drops mid-play, and plays again', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    stream.dropAll();
    await eventually(() => stream.totalConnections >= 2, 15_000, 'a reconnect');
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
  });

  it('shows the retry button on a 404, and one press after recovery plays', async () => {
    const session = await app.open({ fault: { kind: 'status', code: 404 } });
    const { page, stream } = session;
    const retry = button(page, RETRY_TEXT);
    await retry.waitFor({ timeout: 15_000 });
    const attempts = stream.totalConnections;
    await page.waitForTimeout(2000);
    expect(stream.totalConnections).toBe(attempts);
    await stream.setFault({ kind: 'none' });
    await retry.click();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
  });

  it('starts a new radio page after the links tab: the stream retuned, the slider at the volume heard', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    const slider = page.getByRole('slider', { name: 'Äänenvoimakkuus' });
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + 10 + 0.3 * (box.width - 20), box.y + box.height / 2);
    await eventually(async () => Math.abs((await volume(page)) - 0.3) < 0.03, 5000, 'volume 0.3');
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await page.getByText('Kalvio Oy - version 1.13').waitFor();
    expect(await mediaTime(page)).toBeGreaterThan(0);
    const selections = () => session.logs.filter((line) => line === 'log: Selected: Tuomikanava').length;
    const before = selections();
    await page.getByRole('tab', { name: 'Radio' }).click();
    // The new radio page retunes the player; the healthy stream plays on through it.
    await eventually(() => selections() >= before + 2, 10_000, 'the retune');
    await waitForAudio(page);
    expect(stream.totalConnections).toBe(1);
    const shown = Number(
      await page.getByRole('slider', { name: 'Äänenvoimakkuus' }).getAttribute('aria-valuenow'),
    );
    expect(shown / 100).toBeCloseTo(await volume(page), 2);
    expect(shown).toBe(30);
  });
});

describe('radio tab, browser default autoplay policy', () => {
  const app = appSessions(false, expectClean);

  it('shows "Toista" (no retry button) until one press plays', async () => {
    const session = await app.open();
    const { page } = session;
    await button(page, 'Toista').waitFor({ timeout: 15_000 });
    expect(await button(page, RETRY_TEXT).count()).toBe(0);
    await button(page, 'Toista').click();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
  });
});
