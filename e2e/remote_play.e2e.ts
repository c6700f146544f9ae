// A play from outside the page (a keyboard's or a headset's media key, the browser's media controls)
// while the app shows the retry button: the listener is there, so the app tries at once instead of
// waiting for its next quiet probe. In Chromium against the local stream server; the media session's
// action handlers are what the browser would call, captured as the app registers them.
import { RETRY_TEXT, appSessions, button, encoderGone, expectClean, waitForAudio } from './harness';

type Actions = { __mediaActions: Record<string, () => void> };

describe('a media key while the station is away', () => {
  const app = appSessions(true, expectClean);

  it('plays at once on a media-key play with the retry button showing, once the station is back', async () => {
    const session = await app.open({
      prepare: async (page) => {
        await page.addInitScript(() => {
          const actions: Record<string, () => void> = ((window as unknown as Actions).__mediaActions = {});
          const session = navigator.mediaSession;
          const set = session.setActionHandler.bind(session);
          session.setActionHandler = (action, handler) => {
            if (handler) actions[action] = handler as () => void;
            else delete actions[action];
            set(action, handler);
          };
        });
      },
    });
    const { page, stream } = session;
    await waitForAudio(page);
    await encoderGone(session);
    await button(page, RETRY_TEXT).waitFor({ timeout: 75_000 });
    await stream.setFault({ kind: 'none' });
    await page.evaluate(() => (window as unknown as Actions).__mediaActions.play());
    // Well before the next quiet probe (every 22 to 38 s): the press itself brought the sound.
    await waitForAudio(page, 10_000);
    await button(page, 'Tauko').waitFor({ timeout: 5000 });
  }, 150_000);
});
