// Draws the icons the web app is installed and bookmarked with, into public/ (which the web export
// copies as it is): the app icon's broadcast mark on the station's blue, at the sizes the manifest,
// the browser tab and iOS's home screen ask for. The mark lies within the circle of 40 % of the
// canvas that a maskable icon's masks keep, so the maskable icon is the same drawing, full-bleed.
// Run: node tools/make_web_icons.js
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { makeAppIconPng } = require('./make_app_icon');

const PUBLIC = path.join(__dirname, '..', 'public');

/** Each file, its path under public/ and its size in pixels. */
const WEB_ICONS = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/maskable-512.png', size: 512 },
  { file: 'apple-touch-icon.png', size: 180 },
  { file: 'favicon.ico', size: 32 },
];

/** An .ico holding one PNG image, as every current browser reads it. */
function icoOf(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size % 256, 6); // width (0 would mean 256)
  header.writeUInt8(size % 256, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

const drawn = new Map();

/** The bytes of one web icon (each size drawn once: the maskable icon is the same drawing). */
function webIcon({ file, size }) {
  if (!drawn.has(size)) drawn.set(size, makeAppIconPng(size));
  const png = drawn.get(size);
  return file.endsWith('.ico') ? icoOf(png, size) : png;
}

function webIconPath(file) {
  return path.join(PUBLIC, file);
}

if (require.main === module) {
  for (const icon of WEB_ICONS) {
    const out = webIconPath(icon.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, webIcon(icon));
    console.log(`Wrote ${path.relative(process.cwd(), out)}`);
  }
}

module.exports = { WEB_ICONS, webIcon, webIconPath };
