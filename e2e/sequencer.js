// The order the browser suites start in. With the suites side by side the run lasts as long as its
// busiest worker, so the long suites (those that wait out outages, longest first as measured) go
// first and the short ones fill in after them. Jest's own order reads timings it has cached from
// earlier runs, and on a fresh machine falls back to file size, which would leave the fault suites (a line each, their table in
// fault_cases.ts) to the very end.
'use strict';
const fs = require('fs');
const path = require('path');

const LONGEST_FIRST = [
  'sleep_timer',
  'faults',
  'faults_brief',
  'healing',
  'faults_outage',
  'requests',
  'pager',
  'faults_mid_play',
  'remote_play',
  'now_playing',
  'faults_pause',
  'tab_return',
  'first_screen',
  'screen_reader',
  'formats',
  'build_settings',
];

class LongestFirst {
  sort(tests) {
    const rank = (test) => {
      const at = LONGEST_FIRST.indexOf(path.basename(test.path, '.e2e.ts'));
      return at < 0 ? LONGEST_FIRST.length : at;
    };
    const size = (test) => fs.statSync(test.path).size;
    return [...tests].sort((a, b) => rank(a) - rank(b) || size(b) - size(a));
  }

  cacheResults() {}
}

module.exports = LongestFirst;
