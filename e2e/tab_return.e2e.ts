// The radio tab shown again after the links tab, in Chromium against the local stream server: it
// shows what the player does at that moment, whatever happened while it was away, and a pause made
// before leaving is still a pause when it comes back.
import type { Page } from 'playwright-core';

import {
  RETRY_TEXT,
  appSessions,
  button,
  eventually,
  expectClean,
  mediaTime,
  sleep,
  waitForAudio,
  type AppSession,
} from './harness';

type Look = 'Toista' | 'Tauko' | 'Ladataan' | 'retry';

/**
 * Notes, frame by frame, which look the status section has (the round button's name, or the retry
 * button) from now on; answers a reader of the looks seen, each change once.
 */
async function sampleLooks(page: Page): Promise<() => Promise<Look[]>> {
  await page.evaluate((retry) => {
    const seen: string[] = ((window as unknown as { __looks: string[] }).__looks = []);
    const sample = () => {
      let now: string | undefined;
      for (const name of ['Toista', 'Tauko', 'Ladataan'])
        if (document.querySelector(`[aria-label="${name}"]`)) now = name;
      if (document.body.textContent?.includes(retry)) now = 'retry';
      if (now && seen.at(-1) !== now) seen.push(now);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, RETRY_TEXT);
  return () => page.evaluate(() => (window as unknown as { __looks: Look[] }).__looks);
}

async function toLinks(page: Page) {
  await page.getByRole('tab', { name: 'Linkit' }).click();
  await page.getByText('Kalvio Oy - version 1.13').waitFor();
}

/** Back on the radio tab: the looks it shows from its first frame on. */
async function backToRadio(page: Page): Promise<() => Promise<Look[]>> {
  const looks = await sampleLooks(page);
  await page.getByRole('tab', { name: 'Radio' }).click();
  return looks;
}

/** The station's encoder goes away: the mount answers 404 and the open stream ends. */
async function encoderGone(s: AppSession) {
  await s.stream.setFault({ kind: 'status', code: 404 });
  s.stream.endAll();
}

describe('the radio tab shown again', () => {
  const app = appSessions(true, expectClean);

  it('shows the reconnect, not the playing look, after the stream was lost while the links tab was in view', async () => {
    const session = await app.open();
    const { page } = session;
    await waitForAudio(page);
    await toLinks(page);
    await encoderGone(session);
    // Past the audio the connection had brought: silence, and the player reconnecting.
    await sleep(7000);
    const looks = await backToRadio(page);
    await sleep(2000);
    expect(await looks()).toEqual(['Ladataan']);
  });

  it('shows the playing look, not the retry button, when the station came back while the links tab was in view', async () => {
    const session = await app.open({ fault: { kind: 'refuse' } });
    const { page, stream } = session;
    await button(page, RETRY_TEXT).waitFor({ timeout: 25_000 });
    await toLinks(page);
    await stream.setFault({ kind: 'none' });
    // The player's quiet attempts find the station again, with the links tab still in view.
    await waitForAudio(page, 60_000);
    const looks = await backToRadio(page);
    await sleep(2000);
    expect(await looks()).toEqual(['Tauko']);
    await button(page, 'Tauko').click();
    await button(page, 'Toista').waitFor({ timeout: 5000 });
  });

  it('keeps a pause made before the links tab: not a sound, not a connection', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').click();
    await button(page, 'Toista').waitFor({ timeout: 5000 });
    await eventually(() => stream.openConnections === 0, 5000, 'the paused stream to close');
    const connections = stream.totalConnections;
    await toLinks(page);
    const looks = await backToRadio(page);
    await sleep(3000);
    expect(await looks()).toEqual(['Toista']);
    expect(stream.totalConnections).toBe(connections);
    const time = await mediaTime(page);
    await sleep(1000);
    expect(await mediaTime(page)).toBe(time);
    // The next press plays.
    await button(page, 'Toista').click();
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor({ timeout: 5000 });
  });
});
