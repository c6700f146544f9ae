// Time to first audio: from navigation start to the app's media time first passing 0, against a limit
// made of a bare <audio> page on the same stream plus the boot of the minimal Expo app.
'use strict';

const { startupRuns, RUNS } = require('../lib/startup');
const { measureRows, verdict } = require('../lib/table');
const { KIB, median, ms } = require('../lib/util');

const BURSTS = [128 * KIB, 64 * KIB];
const MAX_RATIO = 1.25;

async function run(ctx) {
  const rows = [];
  for (const burstBytes of BURSTS) {
    const name = `Time to first audio, ${burstBytes / KIB} KiB burst (median of ${RUNS})`;
    const goal = `≤ ${MAX_RATIO} × limit`;
    rows.push(
      ...(await measureRows([[name, goal]], async () => {
        const runs = await startupRuns(ctx, burstBytes, { limit: true });
        const app = median(runs.map((r) => r.app.firstAudio));
        const element = median(runs.map((r) => r.app.element));
        const bare = median(runs.map((r) => r.bare));
        const boot = median(runs.map((r) => r.boot));
        // Each limit sample is the bare page and the minimal boot of the same run.
        const limit = median(runs.map((r) => r.bare + r.boot));
        const ratio = app / limit;
        return [
          {
            figure: name,
            measured:
              `app ${ms(app)} (its <audio> created at ${ms(element)}); limit ${ms(limit)} ` +
              `(bare <audio> ${ms(bare)} + minimal Expo boot ${ms(boot)}); ${ratio.toFixed(2)} ×`,
            goal: `${goal} (≤ ${ms(MAX_RATIO * limit)})`,
            result: verdict(ratio <= MAX_RATIO),
          },
        ];
      })),
    );
  }
  return rows;
}

module.exports = { builds: ['web', 'minimal'], run };
