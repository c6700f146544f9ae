// Time to first audio for each stream format a station may send, with the path the web player takes
// for it: a MediaSource buffer of which type, or the element given the address. No goal of its own:
// it shows what the first-audio figure (MP3) does not.
'use strict';

const { waitForIdleStream } = require('../lib/browser');
const { appStartup } = require('../lib/startup');
const { measureRows } = require('../lib/table');
const { KIB, log, median, ms } = require('../lib/util');
const { startStreamServer } = require('../../tools/stream_server');
const { TONES } = require('../../tools/stream_server/tones');

const RUNS = 5;
/** [Content-Type sent (null: none), payload] */
const FORMATS = [
  ['audio/mpeg', 'mp3'],
  ['audio/aac', 'aac'],
  ['audio/aacp', 'aac'],
  ['audio/ogg', 'vorbis'],
  ['audio/ogg', 'opus'],
  ['application/octet-stream', 'mp3'],
  [null, 'mp3'],
];

async function run(ctx) {
  const name = `Time to first audio per stream format, 128 KiB burst (median of ${RUNS})`;
  return measureRows([[name, 'shown']], async () => {
    const browser = await ctx.browser();
    const appUrl = await ctx.url('web');
    const rows = [];
    for (const [contentType, format] of FORMATS) {
      const label = `${contentType ?? 'no Content-Type'} + ${format}`;
      const stream = await startStreamServer({
        port: ctx.port,
        burstBytes: 128 * KIB,
        file: TONES[format],
        contentType,
      });
      try {
        const runs = [];
        for (let i = 0; i < RUNS; i++) {
          await waitForIdleStream(stream);
          runs.push(await appStartup(browser, appUrl));
        }
        const paths = [...new Set(runs.map((r) => r.path))].join(' / ');
        const firstAudio = median(runs.map((r) => r.firstAudio));
        log(`format ${label}: ${ms(firstAudio)}, ${paths}`);
        rows.push({
          figure: `${name}: ${label}`,
          measured: `${ms(firstAudio)}, ${paths}`,
          goal: '—',
          result: 'shown',
        });
      } finally {
        await stream.close();
      }
    }
    return rows;
  });
}

module.exports = { builds: ['web'], run };
