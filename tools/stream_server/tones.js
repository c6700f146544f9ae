// The test tone in every format the stream server can send, committed beside this file so that no
// test needs an encoder; make_tone.sh remakes them.
'use strict';
const path = require('node:path');

const TONES = Object.freeze({
  mp3: path.join(__dirname, 'tone.mp3'),
  aac: path.join(__dirname, 'tone.aac'),
  vorbis: path.join(__dirname, 'tone.ogg'),
  opus: path.join(__dirname, 'tone.opus'),
});

module.exports = { TONES };
