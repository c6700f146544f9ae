// Draws the app's Material icons into assets/icons/ as PNGs, for phones to show as images tinted
// with the theme's colours (src/components/icons.native.tsx): white glyphs whose alpha is the
// anti-aliased coverage of the vector path (src/components/icon_paths.json, the one the web draws),
// at each size the app uses and at 1× to 4× for the screen densities (4× for Android's xxxhdpi).
// Run `node tools/make_icons.js` after changing a path or a size; a unit test fails until then.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { encodeRgbaPng } = require('./png');
const { rasterise } = require('./rasterise');

const ROOT = path.resolve(__dirname, '..');
const PATHS = require('../src/components/icon_paths.json');
const OUT_DIR = path.join(ROOT, 'assets', 'icons');
const SIZES = [24, 30]; // as ICON_SIZES in src/components/icons_types.ts
const SCALES = [1, 2, 3, 4];
const GRID = 24; // the Material icons' design grid

/** The file of one icon image, with Metro's density suffix. */
function iconFile(name, size, scale) {
  return path.join(OUT_DIR, `${name}_${size}${scale === 1 ? '' : `@${scale}x`}.png`);
}

/** The coverage mask of one icon: `pixels` × `pixels` values in [0, 1]. */
function iconMask(name, size, scale) {
  const d = PATHS[name];
  if (!d) throw new Error(`no icon path named ${name}`);
  const pixels = size * scale;
  return { pixels, coverage: rasterise(d, pixels, pixels, pixels / GRID) };
}

function iconPng(name, size, scale) {
  const { pixels, coverage } = iconMask(name, size, scale);
  return encodeRgbaPng(pixels, pixels, (x, y) => [255, 255, 255, Math.round(coverage[y * pixels + x] * 255)]);
}

function* allIcons() {
  for (const name of Object.keys(PATHS))
    for (const size of SIZES) for (const scale of SCALES) yield { name, size, scale };
}

function main() {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const wanted = new Set();
  for (const { name, size, scale } of allIcons()) {
    const file = iconFile(name, size, scale);
    fs.writeFileSync(file, iconPng(name, size, scale));
    wanted.add(path.basename(file));
  }
  // An icon dropped from the paths leaves no stale image behind.
  for (const file of fs.readdirSync(OUT_DIR)) if (!wanted.has(file)) fs.rmSync(path.join(OUT_DIR, file));
  console.log(`Wrote ${wanted.size} icon images to ${path.relative(ROOT, OUT_DIR)}`);
}

if (require.main === module) main();

module.exports = { GRID, SCALES, SIZES, allIcons, iconFile, iconMask, iconPng };
