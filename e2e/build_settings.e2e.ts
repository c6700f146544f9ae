// A build carries the settings it was made with, even right after a build with others on the same
// machine: Metro's shared transform cache must not hand back values inlined by the earlier one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../tools/build_web';

/** Every JS file of an exported web app, as one text. */
function bundleOf(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

// [variable, value of the first build, value of the second, does a bundle carry this value]
const SETTINGS: [string, string, string, (bundle: string, value: string) => boolean][] = [
  [
    'STATION_STREAM_URL',
    'http://127.0.0.1:1111/first',
    'http://127.0.0.1:2222/second',
    (b, v) => b.includes(v),
  ],
  [
    'STATION_NOW_PLAYING_URL',
    'http://127.0.0.1:3333/status-one.json',
    'http://127.0.0.1:4444/status-two.json',
    (b, v) => b.includes(v),
  ],
  [
    'IOS_BANNER_AD_UNIT_ID',
    'ca-app-pub-3940256099942544/1111111111',
    'ca-app-pub-3940256099942544/2222222222',
    (b, v) => b.includes(v),
  ],
  // Inlined in the manifest's JSON, as a number.
  ['TEST_SCHEDULE_SCALE', '0.5', '0.25', (b, v) => b.includes(`\\"testScheduleScale\\":${v}`)],
  // Inlined as a constant, so the hooks are in the bundle exactly when it is '1'.
  ['EXPO_PUBLIC_BENCH_HOOKS', '1', '', (b, v) => b.includes('__benchHooks') === (v === '1')],
];

describe('two web builds in a row with other settings, no cache flag', () => {
  const bundles: string[] = [];
  let scratch: string;

  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
    // A cache of their own, empty at first: the second build meets exactly what the first one left.
    const cache = path.join(scratch, 'tmp');
    fs.mkdirSync(cache);
    for (const [build, column] of [
      ['first', 1],
      ['second', 2],
    ] as const) {
      const outDir = path.join(scratch, build);
      const values = Object.fromEntries(SETTINGS.map((row) => [row[0], row[column]]));
      buildWeb({ streamPort: 0, outDir, extraEnv: { TMPDIR: cache, ...values } });
      bundles.push(bundleOf(outDir));
    }
  }, 300_000);

  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  it.each(SETTINGS)('%s: each bundle holds its own value and not the other', (_, first, second, carries) => {
    expect([carries(bundles[0], first), carries(bundles[0], second)]).toEqual([true, false]);
    expect([carries(bundles[1], second), carries(bundles[1], first)]).toEqual([true, false]);
  });
});
