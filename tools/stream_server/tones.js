// The test tone in every format the stream server can send: the committed MP3, and the others encoded
// on the spot by make_tone.sh (it needs sox and ffmpeg).
'use strict';
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const TONE_FILES = { mp3: 'tone.mp3', aac: 'tone.aac', vorbis: 'tone.ogg', opus: 'tone.opus' };

/** Encodes the tone into `outDir` and returns the file of each format. */
function makeTones(outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  execFileSync('bash', [path.join(__dirname, 'make_tone.sh'), outDir, 'aac', 'vorbis', 'opus'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const files = {};
  for (const [format, name] of Object.entries(TONE_FILES))
    files[format] = format === 'mp3' ? path.join(__dirname, name) : path.join(outDir, name);
  return files;
}

module.exports = { makeTones };
