// JS heap growth: the used heap after GC before and after a flood of status and metadata events
// pushed through the app's channels, as the player service would send them.
'use strict';

const { cdpFor, collectGarbage, withHooksApp } = require('../lib/browser');
const { measureRows, verdict } = require('../lib/table');
const { KB, kb, sleep, withTimeout } = require('../lib/util');

const STATUS_CHANNEL = 'flutter_radio_player_stream';
const META_CHANNEL = 'flutter_radio_player_meta_stream';
const EVENT_BATCHES = 100;
const EVENTS_PER_BATCH = 100;
const WARM_UP_BATCHES = 50;
const MAX_GROWTH = 256 * KB;
const NAME = `JS heap growth, ${EVENT_BATCHES * EVENTS_PER_BATCH} status + ${EVENT_BATCHES * EVENTS_PER_BATCH} metadata events`;
const GOAL = '≤ 256 KB';

/** Pushes `batches` × EVENTS_PER_BATCH status and metadata events through the channels, letting React render. */
function flood(session, batches) {
  return withTimeout(
    session.page.evaluate(
      async ({ statusChannel, metaChannel, batches, perBatch }) => {
        const { platformChannels } = globalThis.__benchHooks;
        const status = platformChannels.eventSink(statusChannel);
        const meta = platformChannels.eventSink(metaChannel);
        let sent = 0;
        for (let b = 0; b < batches; b++) {
          for (let i = 0; i < perBatch; i++) {
            const n = b * perBatch + i;
            // Harmless values only: a stopped or error status would start a restart or the retry button.
            status.success(n % 2 === 0 ? 'bench_x' : 'flutter_radio_playing');
            meta.success(`Esittäjä ${n} - Kappale ${n}`);
            sent++;
          }
          // Let React render between batches.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        }
        // The last status is the one the player service would be sending anyway.
        return sent;
      },
      { statusChannel: STATUS_CHANNEL, metaChannel: META_CHANNEL, batches, perBatch: EVENTS_PER_BATCH },
    ),
    120_000,
    'pushing the channel events',
  );
}

/**
 * The heap after GC around the flood. A first, smaller flood warms up: the engine's compiled code
 * for what the events run (a few hundred KB of machine code, made once) is then in both samples,
 * and what remains is what the events leave behind.
 */
function heapGrowth(ctx) {
  return withHooksApp(ctx, [], async (session) => {
    const cdp = await cdpFor(session);
    await sleep(1000);
    await collectGarbage(cdp);
    const cold = await cdp.send('Runtime.getHeapUsage');
    await flood(session, WARM_UP_BATCHES);
    await sleep(1000);
    await collectGarbage(cdp);
    const before = await cdp.send('Runtime.getHeapUsage');
    const pushed = await flood(session, EVENT_BATCHES);
    await sleep(1000);
    await collectGarbage(cdp);
    const after = await cdp.send('Runtime.getHeapUsage');
    return { cold: cold.usedSize, before: before.usedSize, after: after.usedSize, sent: pushed };
  });
}

function run(ctx) {
  return measureRows([[NAME, GOAL]], async () => {
    const h = await heapGrowth(ctx);
    const growth = h.after - h.before;
    return [
      {
        figure: NAME,
        measured:
          `${growth >= 0 ? '+' : ''}${kb(growth)} (${kb(h.before)} → ${kb(h.after)} used, after GC; ` +
          `${h.sent} of each sent after a warm-up of ${WARM_UP_BATCHES * EVENTS_PER_BATCH}; ` +
          `+${kb(h.after - h.cold)} counting the warm-up and its compiled code)`,
        goal: GOAL,
        result: verdict(growth <= MAX_GROWTH),
      },
    ];
  });
}

module.exports = { builds: ['hooks'], run };
