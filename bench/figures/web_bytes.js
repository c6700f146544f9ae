// Web JS bytes: the raw and gzip size of every .js file of the normal web export, summed.
'use strict';

const fs = require('fs');
const zlib = require('zlib');

const { webJsFiles } = require('../lib/builds');
const { measureRows, verdict } = require('../lib/table');
const { KB, kb } = require('../lib/util');

const NAME = 'Web JS bytes (gzip -9)';
const MAX_GZIP = 245 * KB;
const GOAL = '≤ 245 KB gzip';

function webBytes(dir) {
  const files = webJsFiles(dir);
  if (files.length === 0) throw new Error('no .js files in the web export');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

function run(ctx) {
  return measureRows([[NAME, GOAL]], async () => {
    const w = webBytes(ctx.dir('web'));
    return [
      {
        figure: NAME,
        measured: `${kb(w.gzip)} gzip, ${kb(w.raw)} raw (${w.files} file${w.files === 1 ? '' : 's'})`,
        goal: GOAL,
        result: verdict(w.gzip <= MAX_GZIP),
      },
    ];
  });
}

module.exports = { builds: ['web'], run };
