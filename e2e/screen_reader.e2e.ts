// The app as a screen reader and a keyboard meet it: the station named once, the links as links,
// the focus kept when the retry button and the play button change places, and each change of the
// status announced once, politely, as what happens to the radio (not the name of the control shown);
// each new song too, in a polite region of its own, so that neither takes the other's place.
import type { Page } from 'playwright-core';

import { RETRY_TEXT, appSessions, button, eventually, expectClean, waitForAudio } from './harness';

const app = appSessions(true, expectClean);

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return `${element?.getAttribute('role') ?? element?.tagName.toLowerCase()} ${element?.getAttribute('aria-label')}`;
  });

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: RegExp) {
  for (let presses = 0; presses < 12 && !target.test(await focused(page)); presses++) {
    await page.keyboard.press('Tab');
  }
  expect(await focused(page)).toMatch(target);
}

/**
 * Notes every text the page's polite live regions come to hold, in order, from the page's start: the
 * status region's in `__said`, the song line's in `__sung`.
 */
const recordAnnouncements = async (page: Page) => {
  await page.addInitScript(() => {
    const record = window as unknown as { __said: string[]; __sung: string[] };
    const said: string[] = (record.__said = []);
    const sung: string[] = (record.__sung = []);
    const note = () => {
      for (const region of document.querySelectorAll('[aria-live="polite"]')) {
        const text = region.textContent ?? '';
        const list = region.getAttribute('data-testid') === 'song-line' ? sung : said;
        if (text !== '' && list.at(-1) !== text) list.push(text);
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
};
const announcements = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
const songsAnnounced = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sung: string[] }).__sung);

describe('for a screen reader', () => {
  it('the station is named once: its logo is decorative', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    expect(await page.getByRole('img').count()).toBe(0);
    expect(await page.getByText('Tuomikanava', { exact: true }).count()).toBe(1);
    await page.getByRole('tab', { name: 'Linkit' }).click();
    expect(await page.getByRole('link').allTextContents()).toEqual([
      'Nettisivut',
      'Ohjelmatiedot',
      'Levystöhaku',
      'Facebook',
      'TKTV',
    ]);
    expect(await page.getByRole('button').count()).toBe(0);
  });

  it('the focus follows the play button to the retry button and back; each change is announced once', async () => {
    const session = await app.open({ fault: { kind: 'refuse' }, prepare: recordAnnouncements });
    const { page, stream } = session;
    await button(page, RETRY_TEXT).waitFor({ timeout: 25_000 });
    await tabTo(page, new RegExp(`^button ${RETRY_TEXT}$`));

    // A retry while the station still refuses: the loading look takes the retry button's place,
    // then the retry button comes back. Focus lost on the way would stay lost.
    const before = (await announcements(page)).length;
    await page.keyboard.press('Enter');
    await eventually(
      async () =>
        (await announcements(page)).slice(before).join(' / ') === `Yhdistetään uudelleen / ${RETRY_TEXT}`,
      20_000,
      'the loading look, then the retry button again',
    );
    expect(await focused(page)).toBe(`button ${RETRY_TEXT}`);

    await stream.setFault({ kind: 'none' });
    await page.keyboard.press('Enter');
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    expect(await focused(page)).toBe('button Tauko');
    await eventually(
      async () => (await announcements(page)).at(-1) === 'Radio soi',
      5000,
      'the radio announced playing',
    );
    const said = await announcements(page);
    // Each change once, in order: the retry button, and each retry's steps. The start's loading look
    // is there too when the screen drew it before the station's refusal came in (the radio tab shows
    // every status the player sends); when both came within one moment, the screen drew the error
    // alone.
    const fromStart = said[0] === 'Yhdistetään' ? said.slice(1) : said;
    expect(fromStart).toEqual([
      RETRY_TEXT,
      'Yhdistetään uudelleen',
      RETRY_TEXT,
      'Yhdistetään uudelleen',
      'Radio soi',
    ]);
    // The status region, and the song line's own.
    expect(await page.locator('[aria-live="polite"]').count()).toBe(2);
  });

  it('each new song is announced once, politely, in a region of its own beside the status', async () => {
    const session = await app.open({ stream: { statusPage: 'untitled' }, prepare: recordAnnouncements });
    const { page, stream } = session;
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    stream.setTitle('Yökuoro - Tähtien alla');
    stream.setStatusPage('single');
    await eventually(async () => (await songsAnnounced(page)).length === 1, 20_000, 'the first song');
    await button(page, 'Tauko').click();
    await button(page, 'Toista').click();
    await button(page, 'Tauko').waitFor();
    stream.setTitle('Pelimannit - Jenkka');
    await eventually(async () => (await songsAnnounced(page)).length === 2, 20_000, 'the next song');
    expect(await songsAnnounced(page)).toEqual(['Yökuoro - Tähtien alla', 'Pelimannit - Jenkka']);
    // The status went on being announced in its own region, no song among it.
    const said = await announcements(page);
    expect(said).toContain('Radio on tauolla');
    expect(said.at(-1)).toBe('Radio soi');
    expect(said.filter((text) => text.includes(' - '))).toEqual([]);
    const line = page.getByTestId('song-line');
    expect(await line.getAttribute('aria-live')).toBe('polite');
    expect(await line.getAttribute('role')).toBeNull();
  });

  it('a pause, a play and a drop are announced as what happens, never as the name of a control', async () => {
    const { page, stream } = await app.open({ prepare: recordAnnouncements });
    await waitForAudio(page);
    await button(page, 'Tauko').waitFor();
    const last = (text: string, what: string) =>
      eventually(async () => (await announcements(page)).at(-1) === text, 10_000, what);
    await last('Radio soi', 'the radio announced playing');

    await button(page, 'Tauko').click();
    await last('Radio on tauolla', 'the pause announced');
    await button(page, 'Toista').click();
    await last('Radio soi', 'the radio announced playing again');

    // The station drops the listener: the reconnect is news, and so is the sound back.
    const before = (await announcements(page)).length;
    stream.dropAll();
    await eventually(
      async () =>
        (await announcements(page)).slice(before).join(' / ') === 'Yhdistetään uudelleen / Radio soi',
      20_000,
      'the reconnect, then playing',
    );
    const said = await announcements(page);
    for (const name of ['Tauko', 'Toista', 'Ladataan']) expect(said).not.toContain(name);
  });
});
