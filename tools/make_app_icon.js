// Draws the default app icon (assets/icon.png) in the station's colours: a light broadcast mark, a dot
// with a pair of waves on each side, on the primary blue. The mark stays inside the centre circle that
// Android's adaptive-icon masks keep (a third of the canvas in radius), so the same file serves as the
// icon, the adaptive icon's foreground and the splash image.
// Run: node tools/make_app_icon.js [output.png]
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { encodeRgbPng } = require('./png');

const SIZE = 1024;
const PRIMARY = [0x21, 0x96, 0xf3]; // blue 500
const LIGHT = [0xbb, 0xde, 0xfb]; // blue 100
const SAMPLES = 4; // per axis: 16 samples a pixel smooth the edges

const DOT = 0.085; // radii as fractions of the canvas
const WAVES = [
  [0.15, 0.19],
  [0.235, 0.275],
];

/** Whether the point (u, v), in canvas fractions with the centre at 0, lies on the mark. */
function onMark(u, v) {
  const r = Math.hypot(u, v);
  if (r <= DOT) return true;
  // The waves open to the left and to the right: within 45 degrees of the horizontal.
  return Math.abs(v) < Math.abs(u) && WAVES.some(([inner, outer]) => r >= inner && r <= outer);
}

function markPixel(x, y, size, ground, mark) {
  let hits = 0;
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      const u = (x + (i + 0.5) / SAMPLES) / size - 0.5;
      const v = (y + (j + 0.5) / SAMPLES) / size - 0.5;
      if (onMark(u, v)) hits++;
    }
  }
  const share = hits / (SAMPLES * SAMPLES);
  return ground.map((p, k) => Math.round(p + (mark[k] - p) * share));
}

/** The mark in the colour `mark` on the colour `ground`, `size` pixels square. */
function makeMarkPng(size, ground, mark) {
  return encodeRgbPng(size, size, (x, y) => markPixel(x, y, size, ground, mark));
}

/** The app icon: the light mark on its blue, `size` pixels square. */
function makeAppIconPng(size = SIZE) {
  return makeMarkPng(size, PRIMARY, LIGHT);
}

if (require.main === module) {
  const out = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'assets', 'icon.png'));
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, makeAppIconPng());
  console.log(`Wrote ${out}`);
}

module.exports = { makeAppIconPng, makeMarkPng, PRIMARY, LIGHT, SIZE };
