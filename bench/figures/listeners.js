// JS event listeners across drops, and across presses and swipes: the page's listener count at the
// same settled point of a drop-and-heal cycle (the stream playing again), or of a round of mouse
// presses and swipes on the radio tab, sampled over a few cycles before and after the long run of
// cycles, so a steady count reads the same on both sides.
//
// Every cycle is a healing of its own. A drop within 10 s of a heal continues that healing (its pauses
// growing, its minute running out into quiet probing), so each drop waits until 10 s after the heal
// before it. That makes a cycle about 15 s long; to fit 100 of them in minutes, several listeners play
// side by side, each page in a Chromium context of its own (its own renderer, so its own counters),
// all from one stream server, and every drop takes them all.
'use strict';

const { PLAYING_BUTTON_NAME, RADIO_TAB } = require('../lib/app_texts');
const {
  cdpFor,
  collectGarbage,
  describePage,
  evalIn,
  mouseDrag,
  openHooksApp,
  selectedTab,
  waitForPlaying,
  waitInPage,
  withHooksApp,
} = require('../lib/browser');
const { startStreamServer } = require('../../tools/stream_server');
const { measureRows, verdict } = require('../lib/table');
const { intEnv, log, median, ms, sleep } = require('../lib/util');

const CYCLES = intEnv('BENCH_CYCLES', 100, 1);
const PAGES = intEnv('BENCH_LISTENER_PAGES', 5, 1);
const ROUNDS = Math.ceil(CYCLES / PAGES);
// Rounds sampled on each side of the long run; their median is each page's count.
const SAMPLES = 5;
// The app's own rule: a drop this soon after a heal continues that healing. One second more covers
// the moment between the app's heal and this figure seeing it.
const HEALED_AFTER_MS = 10_000 + 1000;
// The rounds give up when they average more than this.
const ROUND_BUDGET_MS = 30_000;
// After the stream plays again: lets the play button's animation and the status updates finish.
const SETTLE_MS = 1000;
// Reads of one sample, each after GC. While the stream plays, each chunk appended to the media source
// holds a few listeners for a moment, so one read in five or so is higher; the lowest read is the count
// that stays.
const READS = 5;
const READ_GAP_MS = 100;
// A fresh healing's first attempt comes within 6 s of the drop; then the new stream must start.
const HEAL_TIMEOUT_MS = 20_000;
const NAME = `JS event listeners before / after ${ROUNDS * PAGES} drop-and-heal cycles`;
const GOAL = 'equal';
// Rounds of presses and swipes, each of four: a click beside the card and one on it, a mouse drag of
// the station pager and one of the tab pager, both short enough to spring back.
const PRESS_ROUNDS = intEnv('BENCH_PRESS_ROUNDS', 50, 1);
const PRESS_NAME = `JS event listeners before / after ${PRESS_ROUNDS * 4} mouse presses and swipes`;
// A drag this long is a drag to either pager, and too short to change a page.
const SHORT_DRAG_PX = -36;
// After a round: lets a sprung-back pager come to rest.
const PRESS_SETTLE_MS = 600;

async function settledCount(cdp) {
  let lowest = Infinity;
  for (let i = 0; i < READS; i++) {
    if (i > 0) await sleep(READ_GAP_MS);
    await collectGarbage(cdp);
    const counters = await cdp.send('Memory.getDOMCounters');
    lowest = Math.min(lowest, counters.jsEventListeners);
  }
  return lowest;
}

/** Resolves with the moment the page plays again after a drop, its play button reading so. */
async function healed(session, oldTime, label) {
  // The new request's element must play; if the browser reconnected the old one, its time must move on.
  await waitInPage(
    session,
    (t0) => {
      const audio = document.querySelector('audio');
      if (!audio || audio.paused) return false;
      return audio !== window.__benchOld ? audio.currentTime > 0 : audio.currentTime > t0 + 0.5;
    },
    oldTime,
    HEAL_TIMEOUT_MS,
    `${label}: the media time to advance after the drop`,
  );
  await waitInPage(
    session,
    (name) =>
      [...document.querySelectorAll('[role="button"], button:not([role])')].some(
        (el) => el.getAttribute('aria-label') === name,
      ),
    PLAYING_BUTTON_NAME,
    HEAL_TIMEOUT_MS,
    `${label}: the play button to read "${PLAYING_BUTTON_NAME}"`,
  );
  return Date.now();
}

/** Drop-and-heal rounds over the pages, each drop 10 s or more after the last heal. */
function dropRounds(sessions, stream, total) {
  const started = Date.now();
  const budgetMs = total * ROUND_BUDGET_MS;
  let lastHeal = 0;
  let done = 0;
  const healMs = [];
  return {
    healMs,
    /** One drop of every page; resolves once each plays again and shows it. */
    async round(label) {
      if (Date.now() - started > budgetMs) {
        throw new Error(
          `only ${done} of ${total} drop rounds fitted in ${(budgetMs / 60000).toFixed(1)} min`,
        );
      }
      await sleep(Math.max(0, lastHeal + HEALED_AFTER_MS - Date.now()));
      const oldTimes = await Promise.all(
        sessions.map((session) =>
          evalIn(session, () => {
            window.__benchOld = document.querySelector('audio');
            return window.__benchOld?.currentTime ?? 0;
          }),
        ),
      );
      const droppedAt = Date.now();
      stream.dropAll();
      const heals = await Promise.all(
        sessions.map(async (session, k) => {
          try {
            return await healed(session, oldTimes[k], `${label}, page ${k + 1}`);
          } catch (error) {
            throw new Error(`${error.message} (${await describePage(session)})`);
          }
        }),
      );
      for (const at of heals) healMs.push(at - droppedAt);
      lastHeal = Math.max(...heals);
      done++;
    },
  };
}

async function listenersAcrossDrops(ctx) {
  const browser = await ctx.browser();
  const url = await ctx.url('hooks');
  const stream = await startStreamServer({ port: ctx.port });
  const sessions = [];
  try {
    for (let k = 0; k < PAGES; k++) sessions.push(await openHooksApp(browser, url));
    const cdps = await Promise.all(sessions.map(cdpFor));
    const rounds = dropRounds(sessions, stream, ROUNDS + 2 * SAMPLES);
    const sampled = async (side) => {
      const counts = sessions.map(() => []);
      for (let i = 1; i <= SAMPLES; i++) {
        await rounds.round(`sample ${i} ${side}`);
        await sleep(SETTLE_MS);
        for (const [k, cdp] of cdps.entries()) counts[k].push(await settledCount(cdp));
      }
      log(`listeners ${side} the drop cycles: ${counts.map((c) => c.join(', ')).join(' | ')}`);
      return counts;
    };
    const before = await sampled('before');
    const started = Date.now();
    for (let round = 1; round <= ROUNDS; round++) {
      await rounds.round(`round ${round}`);
      if (round % 5 === 0 || round === ROUNDS) {
        log(
          `drop cycles: ${round * PAGES}/${ROUNDS * PAGES}, ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
            `median drop-to-heal ${ms(median(rounds.healMs))}`,
        );
      }
    }
    const after = await sampled('after');
    return { before, after, heal: median(rounds.healMs) };
  } finally {
    await Promise.all(sessions.map((s) => s.context.close()));
    await stream.close();
  }
}

/**
 * One page, playing: rounds of mouse presses and swipes on the radio tab, the count read as for the
 * drops after a few rounds before and after the long run of them. The radio tab must still be in
 * view and playing at the end, or the rounds pressed something they should not have.
 */
function listenersAcrossPresses(ctx) {
  return withHooksApp(ctx, [], async (session) => {
    const { page } = session;
    const cdp = await cdpFor(session);
    const { width, height } = page.viewportSize();
    const pager = await evalIn(session, () => {
      const r = document.querySelector('[data-testid="station-carousel"]').getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    // Over the band at the top left, beside the card; and low on the tab, below the slider.
    const beside = { x: 12, y: 24 };
    const low = { x: width - 60, y: height - 120 };
    const round = async () => {
      await page.mouse.click(beside.x, beside.y);
      await page.mouse.click(pager.x, pager.y);
      await mouseDrag(page, pager, SHORT_DRAG_PX);
      await mouseDrag(page, low, SHORT_DRAG_PX);
      await sleep(PRESS_SETTLE_MS);
    };
    const sampled = async () => {
      const counts = [];
      for (let i = 0; i < SAMPLES; i++) {
        await round();
        counts.push(await settledCount(cdp));
      }
      return counts;
    };
    const before = await sampled();
    for (let i = 0; i < PRESS_ROUNDS; i++) await round();
    const after = await sampled();
    log(`listeners before / after the presses: ${before.join(', ')} / ${after.join(', ')}`);
    const tab = await selectedTab(session);
    if (tab !== RADIO_TAB) throw new Error(`the presses left the tab pager on "${tab}"`);
    await waitForPlaying(session);
    return { before, after };
  });
}

const spread = (counts) => `${Math.min(...counts)}–${Math.max(...counts)}`;

async function run(ctx) {
  // The presses first: they take a minute, the drops many.
  const presses = await measureRows([[PRESS_NAME, GOAL]], async () => {
    const p = await listenersAcrossPresses(ctx);
    const before = median(p.before);
    const after = median(p.after);
    return [
      {
        figure: PRESS_NAME,
        measured:
          `${before} → ${after} (${PRESS_ROUNDS} rounds of a click beside the card, a click on it, a ` +
          `short drag of each pager; medians of ${SAMPLES} rounds each side, ranges ` +
          `${spread(p.before)} / ${spread(p.after)})`,
        goal: GOAL,
        result: verdict(before === after),
      },
    ];
  });
  const drops = await measureRows([[NAME, GOAL]], async () => {
    const l = await listenersAcrossDrops(ctx);
    const pages = l.before.map((counts, k) => ({
      before: median(counts),
      after: median(l.after[k]),
      range: `${spread(counts)} / ${spread(l.after[k])}`,
    }));
    return [
      {
        figure: NAME,
        measured:
          `${pages.map((p) => `${p.before} → ${p.after}`).join(', ')} (${PAGES} pages × ${ROUNDS} cycles; ` +
          `medians of ${SAMPLES} cycles each side, ${ms(SETTLE_MS)} after playing again, ranges ` +
          `${pages.map((p) => p.range).join(', ')}; median drop-to-heal ${ms(l.heal)})`,
        goal: GOAL,
        result: verdict(pages.every((p) => p.before === p.after)),
      },
    ];
  });
  return [...presses, ...drops];
}

// Last: its cycles take minutes, so a run that stops early has the other figures already.
module.exports = { builds: ['hooks'], long: true, run };
