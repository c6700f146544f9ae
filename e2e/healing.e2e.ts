// How the app rides out a station outage by itself, in Chromium against the local stream server:
// on the links tab as on the radio tab, without a flash of the not-playing look, one request per
// attempt, and never in step with other listeners. Back by itself after the retry button has shown:
// healing_quiet.e2e.ts.
import type { Page } from 'playwright-core';

import { startStaticServer } from '../tools/static_server';
import { startStreamServer } from '../tools/stream_server';
import {
  appSessions,
  button,
  consoleErrors,
  encoderGone,
  eventually,
  expectClean,
  launchBrowser,
  mediaTime,
  sleep,
  waitForAudio,
  workerBuild,
} from './harness';

/** Records, on every animation frame, whether the round button shows its not-playing look. */
async function sampleFrames(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __looks: string[] }).__looks = []);
    const look = () => {
      for (const name of ['Toista', 'Tauko', 'Ladataan'])
        if (document.querySelector(`[aria-label="${name}"]`)) {
          if (seen.at(-1) !== name) seen.push(name);
          break;
        }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { __looks: string[] }).__looks);
}

describe('healing on its own', () => {
  const app = appSessions(true, expectClean);

  it('heals a 15 s outage while the links tab stays in view', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await page.getByText('Kalvio Oy - version 1.13').waitFor();
    await encoderGone(session);
    await sleep(15_000);
    await stream.setFault({ kind: 'none' });
    await waitForAudio(page, 30_000);
    // Still the links tab, and nobody pressed anything.
    expect(await page.getByText('Kalvio Oy - version 1.13').isVisible()).toBe(true);
    expect(await mediaTime(page)).toBeGreaterThan(0);
  });

  it('never shows the not-playing look through a drop, frame by frame', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    const looks = await sampleFrames(page);
    for (let drop = 0; drop < 3; drop++) {
      const connections = stream.totalConnections;
      stream.dropAll();
      await eventually(() => stream.totalConnections > connections, 15_000, 'the reconnect');
      await waitForAudio(page);
      await button(page, 'Tauko').waitFor();
    }
    const seen = await looks();
    expect(seen).not.toContain('Toista');
    expect(seen).toContain('Ladataan');
  });

  it('makes one request per attempt through a 30 s outage', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/tk') requests.push(request.url());
    });
    const connectionsBefore = stream.totalConnections;
    const errorsBefore = consoleErrors(session).length;
    await encoderGone(session);
    await sleep(30_000);
    await stream.setFault({ kind: 'none' });
    await waitForAudio(page, 30_000);
    const attempts = stream.totalConnections - connectionsBefore;
    expect(attempts).toBeGreaterThanOrEqual(3);
    expect(requests).toHaveLength(attempts);
    // The browser reports each refused request once: one line per failed attempt at most.
    expect(consoleErrors(session).length - errorsBefore).toBeLessThanOrEqual(attempts - 1);
  });
});

it('five listeners through the same outage do not reconnect in the same 100 ms', async () => {
  const browser = await launchBrowser(true);
  const build = workerBuild();
  const stream = await startStreamServer({ port: build.port });
  const site = await startStaticServer(build.dir);
  try {
    const pages = await Promise.all(
      Array.from({ length: 5 }, async () => {
        const page = await (await browser.newContext({ viewport: { width: 411, height: 800 } })).newPage();
        await page.goto(site.url);
        return page;
      }),
    );
    await Promise.all(pages.map((page) => waitForAudio(page)));
    const before = stream.connectionLog.length;
    await encoderGone({ stream });
    await sleep(12_000);
    const attempts = stream.connectionLog
      .slice(before)
      .map((c) => c.openedAt)
      .sort((a, b) => a - b);
    expect(attempts.length).toBeGreaterThanOrEqual(5);
    const inOneTenth = attempts.map((at) => attempts.filter((t) => t >= at && t < at + 100).length);
    expect(Math.max(...inOneTenth)).toBeLessThan(5);
  } finally {
    await browser.close();
    await Promise.all([stream.close(), site.close()]);
  }
}, 60_000);
