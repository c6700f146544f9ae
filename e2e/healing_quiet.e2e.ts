// How the app comes back by itself after the retry button has shown: the quiet probing that follows
// the reconnect window, in Chromium against the local stream server. The build with the short
// schedules, so that the minute's window and the half-minute's probing take seconds.
import {
  RETRY_TEXT,
  SCHEDULE_SCALE,
  appSessions,
  button,
  encoderGone,
  expectClean,
  sleep,
  waitForAudio,
} from './harness';

/** The outage, in the real schedule's time: longer than the minute's reconnect window. */
const OUTAGE_MS = 75_000;
/** One quiet attempt every 30 s or so after the window. */
const PROBE_SPACING_MS = 30_000;
/** What the page may take beyond the schedule on a busy machine. */
const SLACK_MS = 10_000;

describe('healing on its own, after the retry button', () => {
  const app = appSessions(true, expectClean);

  it('shows the retry button after a 75 s outage, then plays by itself once the station is back', async () => {
    const session = await app.open({ shortSchedules: true });
    const { page, stream } = session;
    await waitForAudio(page);
    const goneAt = Date.now();
    await encoderGone(session);
    await button(page, RETRY_TEXT).waitFor({ timeout: OUTAGE_MS * SCHEDULE_SCALE + SLACK_MS });
    await sleep(goneAt + OUTAGE_MS * SCHEDULE_SCALE - Date.now());
    await stream.setFault({ kind: 'none' });
    await waitForAudio(page, 1.5 * PROBE_SPACING_MS * SCHEDULE_SCALE + SLACK_MS);
    await button(page, 'Tauko').waitFor({ timeout: 5000 });
  }, 180_000);
});
