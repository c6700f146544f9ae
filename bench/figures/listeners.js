// JS event listeners across drops: the page's listener count at the same settled point of a
// drop-and-restart cycle (the stream playing again), sampled over a few cycles before and after the
// long run of cycles, so a steady count reads the same on both sides.
'use strict';

const { PLAYING_BUTTON_NAME } = require('../lib/app_texts');
const { cdpFor, collectGarbage, describePage, evalIn, waitInPage, withHooksApp } = require('../lib/browser');
const { measureRows, verdict } = require('../lib/table');
const { intEnv, log, median, ms, sleep, until } = require('../lib/util');

const CYCLES = intEnv('BENCH_CYCLES', 100, 1);
// Cycles sampled on each side of the long run; their median is the count.
const SAMPLES = 5;
// The app reports at most 20 drops a minute before giving up with a retry button; 3.2 s apart keeps
// every 60 s window at 19.
const CYCLE_SPACING_MS = 3200;
// The cycles give up when they average more than this (9 min for 100).
const CYCLE_BUDGET_MS = 5400;
// After the stream plays again: lets the play button's animation and the status updates finish.
const SETTLE_MS = 1000;
// Reads of one sample, each after GC. While the stream plays, each chunk appended to the media source
// holds a few listeners for a moment, so one read in five or so is higher; the lowest read is the count
// that stays.
const READS = 5;
const READ_GAP_MS = 100;
const RECONNECT_TIMEOUT_MS = 15_000;
const NAME = `JS event listeners before / after ${CYCLES} drop-and-restart cycles`;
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

/** Runs drop-and-restart cycles on one playing page, spaced so the app never gives up. */
function dropCycles(session, stream, total) {
  const started = Date.now();
  const budgetMs = total * CYCLE_BUDGET_MS;
  let lastDrop = 0;
  let done = 0;
  const restartMs = [];
  return {
    restartMs,
    /** One drop; resolves once the new stream plays and the app shows it as playing. */
    async cycle(label) {
      if (Date.now() - started > budgetMs) {
        throw new Error(
          `only ${done} of ${total} drop cycles fitted in ${(budgetMs / 60000).toFixed(1)} min`,
        );
      }
      await sleep(Math.max(0, lastDrop + CYCLE_SPACING_MS - Date.now()));
      await evalIn(session, () => {
        window.__benchOld = document.querySelector('audio');
      });
      const seen = stream.totalConnections;
      lastDrop = Date.now();
      stream.dropAll();
      try {
        await until(
          () => stream.totalConnections > seen,
          RECONNECT_TIMEOUT_MS,
          'a new stream connection after the drop',
        );
      } catch (error) {
        throw new Error(`${label}: ${error.message} (${await describePage(session)})`);
      }
      const reconnected = Date.now();
      // The new request's element must play; if the browser reconnected the old one, its time must move on.
      const oldTime = await evalIn(session, () => window.__benchOld?.currentTime ?? 0);
      await waitInPage(
        session,
        (t0) => {
          const audio = document.querySelector('audio');
          if (!audio || audio.paused) return false;
          return audio !== window.__benchOld ? audio.currentTime > 0 : audio.currentTime > t0 + 0.5;
        },
        oldTime,
        RECONNECT_TIMEOUT_MS,
        `${label}: the media time to advance after the reconnect`,
      );
      await waitInPage(
        session,
        (name) =>
          [...document.querySelectorAll('[role="button"], button:not([role])')].some(
            (el) => el.getAttribute('aria-label') === name,
          ),
        PLAYING_BUTTON_NAME,
        RECONNECT_TIMEOUT_MS,
        `${label}: the play button to read "${PLAYING_BUTTON_NAME}"`,
      );
      restartMs.push(reconnected - lastDrop);
      done++;
    },
  };
}

function listenersAcrossDrops(ctx) {
  return withHooksApp(ctx, [], async (session, stream) => {
    const cdp = await cdpFor(session);
    const drops = dropCycles(session, stream, CYCLES + 2 * SAMPLES);
    const sampled = async (side) => {
      const counts = [];
      for (let i = 1; i <= SAMPLES; i++) {
        await drops.cycle(`sample ${i} ${side}`);
        await sleep(SETTLE_MS);
        counts.push(await settledCount(cdp));
      }
      log(`listeners ${side} the drop cycles: ${counts.join(', ')}`);
      return counts;
    };
    const before = await sampled('before');
    const started = Date.now();
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await drops.cycle(`cycle ${cycle}`);
      if (cycle % 10 === 0 || cycle === CYCLES) {
        log(
          `drop cycles: ${cycle}/${CYCLES}, ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
            `median drop-to-reconnect ${ms(median(drops.restartMs))}`,
        );
      }
    }
    const after = await sampled('after');
    return { before, after, restart: median(drops.restartMs) };
  });
}

const spread = (counts) => `${Math.min(...counts)}–${Math.max(...counts)}`;

function run(ctx) {
  return measureRows([[NAME, GOAL]], async () => {
    const l = await listenersAcrossDrops(ctx);
    const before = median(l.before);
    const after = median(l.after);
    return [
      {
        figure: NAME,
        measured:
          `${before} → ${after} (medians of ${SAMPLES} cycles each side, ${ms(SETTLE_MS)} after playing again: ` +
          `${spread(l.before)} before, ${spread(l.after)} after; median drop-to-reconnect ${ms(l.restart)})`,
        goal: GOAL,
        result: verdict(before === after),
      },
    ];
  });
}

// Last: its cycles take minutes, so a run that stops early has the other figures already.
module.exports = { builds: ['hooks'], long: true, run };
