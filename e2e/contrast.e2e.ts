// Contrast as a person with weak sight meets it: every text the app colours reaches 4.5:1 against
// what it stands on, and every keyboard focus indicator 3:1, measured from the page's computed
// colours. The band's blue and the loading button's light blue are the station's own and stay.
import type { Locator, Page } from 'playwright-core';

import { contrastRatio } from './colour';
import { RETRY_TEXT, appSessions, button, expectClean, waitForAudio } from './harness';

const app = appSessions(true, expectClean);

const TEXT = 4.5;
const FOCUS = 3;
const WHITE = 'rgb(255, 255, 255)';
const BAND_BLUE = 'rgb(33, 150, 243)';

/** The contrast ratio of two opaque CSS colours (`rgb(…)`), as WCAG defines it, to two decimals. */
const contrast = (a: string, b: string) => Math.round(contrastRatio(channels(a), channels(b)) * 100) / 100;

/** `colour`, which may be see-through (`rgba(…)`), as it shows laid over the opaque `ground`. */
function over(colour: string, ground: string): string {
  const [r, g, b, alpha = 1] = channels(colour);
  const under = channels(ground);
  const mix = [r, g, b].map((c, i) => Math.round(c * alpha + under[i] * (1 - alpha)));
  return `rgb(${mix.join(', ')})`;
}

function channels(colour: string): number[] {
  const match = /^rgba?\(([^)]+)\)$/.exec(colour.trim());
  if (!match) throw new Error(`not an rgb colour: ${colour}`);
  return match[1].split(',').map(Number);
}

/**
 * The colour of an element's text and the colour it stands on: the backgrounds of it and its
 * ancestors laid over one another, down to the page's white. A text over the painted band also
 * stands on the band, which no background tells: the callers name such grounds.
 */
const textAndGround = (element: Locator) =>
  element.evaluate((node) => {
    // Page code: no destructuring, which the test's compiler turns into helpers the page lacks.
    const parse = (colour: string) => {
      const parts = /\(([^)]+)\)/.exec(colour)![1].split(',').map(Number);
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    };
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let at: Element | null = node; at; at = at.parentElement) {
      const layer = parse(getComputedStyle(at).backgroundColor);
      if (layer.a > 0) layers.push(layer);
      if (layer.a === 1) break;
    }
    let ground = { r: 255, g: 255, b: 255 };
    for (const layer of layers.reverse()) {
      ground = {
        r: Math.round(layer.r * layer.a + ground.r * (1 - layer.a)),
        g: Math.round(layer.g * layer.a + ground.g * (1 - layer.a)),
        b: Math.round(layer.b * layer.a + ground.b * (1 - layer.a)),
      };
    }
    return { text: getComputedStyle(node).color, ground: `rgb(${ground.r}, ${ground.g}, ${ground.b})` };
  });

/** Each text's contrast against its ground (and any further grounds), for one table of results. */
async function textContrasts(page: Page, texts: string[], alsoOn: string[] = []) {
  const found: Record<string, number> = {};
  for (const text of texts) {
    const { text: colour, ground } = await textAndGround(page.getByText(text, { exact: true }).first());
    found[text] = Math.min(...[ground, ...alsoOn].map((on) => contrast(colour, on)));
  }
  return found;
}

const atLeast = (found: Record<string, number>, figure: number) =>
  Object.fromEntries(Object.entries(found).map(([what, ratio]) => [what, ratio >= figure ? 'ok' : ratio]));

/** Presses Tab until the element `matches` has the focus. */
async function tabTo(page: Page, matches: string) {
  for (let presses = 0; presses < 15; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((selector) => document.activeElement?.matches(selector), matches)) return;
  }
  throw new Error(`no focus on ${matches} after 15 presses of Tab`);
}

describe('contrast', () => {
  it('the exit dialog: its title, message, "EN" and "Poistu" reach 4.5:1 on its surface', async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    const appUrl = page.url();
    await page.goto('about:blank');
    await page.goto(appUrl);
    await waitForAudio(page);
    await page.mouse.click(20, 300);
    await page.goBack();
    await page.getByText('Oletko varma?', { exact: true }).waitFor();
    const found = await textContrasts(page, ['Oletko varma?', 'Haluatko poistua?', 'EN', 'Poistu']);
    expect(atLeast(found, TEXT)).toEqual({
      'Oletko varma?': 'ok',
      'Haluatko poistua?': 'ok',
      EN: 'ok',
      Poistu: 'ok',
    });
  });

  it("the radio tab: the station name on the page or the band, and the retry button's text", async () => {
    const { page, stream } = await app.open({ fault: { kind: 'refuse' } });
    await button(page, RETRY_TEXT).waitFor({ timeout: 25_000 });
    const found = {
      ...(await textContrasts(page, ['Tuomikanava'], [WHITE, BAND_BLUE])),
      ...(await textContrasts(page, [RETRY_TEXT])),
    };
    expect(atLeast(found, TEXT)).toEqual({ Tuomikanava: 'ok', [RETRY_TEXT]: 'ok' });
    await stream.setFault({ kind: 'none' });
  });

  it('the links tab: its title, rows and footer', async () => {
    const { page } = await app.open();
    await page.getByRole('tab', { name: 'Linkit' }).click();
    await page.getByText('Kalvio Oy - version 1.13', { exact: true }).waitFor();
    const texts = ['Linkit', 'Nettisivut', 'Ohjelmatiedot', 'Levystöhaku', 'Facebook', 'TKTV'];
    const found = await textContrasts(page, [...texts, 'Kalvio Oy - version 1.13']);
    expect(atLeast(found, TEXT)).toEqual(Object.fromEntries(Object.keys(found).map((text) => [text, 'ok'])));
  });

  it("the volume slider's keyboard focus ring reaches 3:1 on the page and on the band", async () => {
    const { page } = await app.open();
    await waitForAudio(page);
    await tabTo(page, '[role="slider"]');
    await page.keyboard.press('ArrowLeft');
    const slider = page.getByRole('slider', { name: 'Äänenvoimakkuus' });
    const { rings, ground } = await slider.evaluate((element) => {
      const thumb = Array.from(element.querySelectorAll('div')).find(
        (part) => getComputedStyle(part).boxShadow !== 'none',
      );
      let ground = 'rgb(255, 255, 255)';
      for (let at: Element | null = element; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') {
          ground = colour;
          break;
        }
      }
      const shadow = thumb ? getComputedStyle(thumb).boxShadow : '';
      return { rings: shadow.match(/rgba?\([^)]+\)/g) ?? [], ground };
    });
    expect(rings.length).toBeGreaterThan(0);
    // A ring counts where it meets the ground; the outermost one does, and any ring inside it may
    // be what stands out where the outer one is close to the ground (the band's blue).
    const best = (on: string) => Math.max(...rings.map((ring) => contrast(over(ring, on), on)));
    expect(atLeast({ page: best(ground), band: best(BAND_BLUE) }, FOCUS)).toEqual({ page: 'ok', band: 'ok' });
    expect(contrast(over(rings.at(-1)!, ground), ground)).toBeGreaterThanOrEqual(FOCUS);
  });

  it.each([
    { tab: 'Radio', stops: ['button Uniajastin', 'button Tauko', 'tab Radio'] },
    { tab: 'Linkit', stops: ['link Nettisivut', 'link TKTV', 'tab Linkit'] },
  ])(
    "the $tab tab's other controls show the browser's focus ring, 3:1 on their ground",
    async ({ tab, stops }) => {
      const { page } = await app.open();
      await waitForAudio(page);
      await button(page, 'Tauko').waitFor();
      if (tab === 'Linkit') {
        await page.getByRole('tab', { name: 'Linkit' }).click();
        await page.getByText('Kalvio Oy - version 1.13', { exact: true }).waitFor();
      }
      const found: Record<string, string | number> = {};
      for (let presses = 0; presses < 15 && Object.keys(found).length < stops.length; presses++) {
        await page.keyboard.press('Tab');
        const focus = await page.evaluate(() => {
          const element = document.activeElement!;
          const style = getComputedStyle(element);
          let ground = 'rgb(255, 255, 255)';
          for (let at = element.parentElement; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)' && !colour.startsWith('rgba')) {
              ground = colour;
              break;
            }
          }
          return {
            name: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${element.getAttribute('aria-label')}`,
            style: style.outlineStyle,
            colour: style.outlineColor,
            ground,
          };
        });
        if (!stops.includes(focus.name)) continue;
        found[focus.name] =
          focus.style === 'none'
            ? 'no ring'
            : Math.min(contrast(focus.colour, focus.ground), contrast(focus.colour, BAND_BLUE));
      }
      expect(atLeast(found as Record<string, number>, FOCUS)).toEqual(
        Object.fromEntries(stops.map((stop) => [stop, 'ok'])),
      );
    },
  );
});
