// JS event listeners across drops: the page's listener count at the same settled point of a
// drop-and-heal cycle (the stream playing again), sampled over a few cycles before and after the
// long run of cycles, so a steady count reads the same on both sides.
//
// Every cycle is a healing of its own. A drop within 10 s of a heal continues that healing (its pauses
// growing, its minute running out into quiet probing), so each drop waits until 10 s after the heal
// before it. That makes a cycle about 15 s long; to fit 100 of them in minutes, several listeners play
// side by side, each page in a Chromium context of its own (its own renderer, so its own counters),
// all from one stream server, and every drop takes them all.
'use strict';

const { PLAYING_BUTTON_NAME } = require('../lib/app_texts');
const { cdpFor, collectGarbage, describePage, evalIn, openHooksApp, waitInPage } = require('../lib/browser');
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

const spread = (counts) => `${Math.min(...counts)}–${Math.max(...counts)}`;

function run(ctx) {
  return measureRows([[NAME, GOAL]], async () => {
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
}

// Last: its cycles take minutes, so a run that stops early has the other figures already.
module.exports = { builds: ['hooks'], long: true, run };
