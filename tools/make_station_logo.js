// Draws the station logo the app bundles (assets/station_logo.png), shown on the station card until
// the logo from the station's server has loaded and whenever that fails: the app icon's broadcast
// mark in the primary blue on white, at a size that stays sharp on the card. White, not the icon's
// blue: the card stands over the header band, which is that blue, and would melt into it.
// Run: node tools/make_station_logo.js [output.png]
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { makeMarkPng, PRIMARY } = require('./make_app_icon');

const LOGO_SIZE = 512;
const GROUND = [0xff, 0xff, 0xff];

function makeStationLogoPng() {
  return makeMarkPng(LOGO_SIZE, GROUND, PRIMARY);
}

if (require.main === module) {
  const out = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'assets', 'station_logo.png'));
  fs.writeFileSync(out, makeStationLogoPng());
  console.log(`Wrote ${out}`);
}

module.exports = { GROUND, LOGO_SIZE };
