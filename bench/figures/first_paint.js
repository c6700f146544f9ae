// First paint of the radio tab: from navigation start to the first animation frame that shows the
// station's name and the round play button, in the same start-ups as time to first audio.
'use strict';

const { startupRuns, RUNS } = require('../lib/startup');
const { measureRows, verdict } = require('../lib/table');
const { KIB, median, ms } = require('../lib/util');

const BURST_BYTES = 128 * KIB;
// Measured with this figure on the app at commit da4289e, before the radio tab was rebuilt
// (react-native-paper, the carousel library and the icon font still on it): the median of 9 runs of 7
// start-ups each, on this machine while other builds shared it (the runs' medians spread 224–361 ms).
// The rebuilt radio tab may not come later than that.
const BASELINE_MS = 270;

async function run(ctx) {
  const name = `First paint of the radio tab, ${BURST_BYTES / KIB} KiB burst (median of ${RUNS})`;
  const goal = `≤ ${ms(BASELINE_MS)} (as at da4289e)`;
  return measureRows([[name, goal]], async () => {
    const runs = await startupRuns(ctx, BURST_BYTES, { limit: false });
    const missing = runs.find((r) => r.app.paintError);
    if (missing) throw new Error(missing.app.paintError);
    const paints = runs.map((r) => r.app.firstPaint);
    const paint = median(paints);
    return [
      {
        figure: name,
        measured:
          `${ms(paint)} (min ${ms(Math.min(...paints))}, max ${ms(Math.max(...paints))}; ` +
          `first audio ${ms(median(runs.map((r) => r.app.firstAudio)))})`,
        goal,
        result: verdict(paint <= BASELINE_MS),
      },
    ];
  });
}

module.exports = { builds: ['web'], run };
