// How the app comes back by itself after the retry button has shown: the quiet probing that follows
// the reconnect window, in Chromium against the local stream server. A suite of its own, beside
// healing.e2e.ts, so that this long wait runs side by side with the others.
import { RETRY_TEXT, appSessions, button, encoderGone, expectClean, sleep, waitForAudio } from './harness';

describe('healing on its own, after the retry button', () => {
  const app = appSessions(true, expectClean);

  it('shows the retry button after a 75 s outage, then plays by itself once the station is back', async () => {
    const session = await app.open();
    const { page, stream } = session;
    await waitForAudio(page);
    const goneAt = Date.now();
    await encoderGone(session);
    await button(page, RETRY_TEXT).waitFor({ timeout: 75_000 });
    await sleep(goneAt + 75_000 - Date.now());
    await stream.setFault({ kind: 'none' });
    await waitForAudio(page, 45_000);
    await button(page, 'Tauko').waitFor({ timeout: 5000 });
  }, 180_000);
});
