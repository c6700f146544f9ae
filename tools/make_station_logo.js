// Draws the station logo the app bundles (assets/station_logo.png), shown on the station card until
// the logo from the station's server has loaded and whenever that fails: the app icon's broadcast
// mark on the primary blue, at a size that stays sharp on the card.
// Run: node tools/make_station_logo.js [output.png]
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { makeAppIconPng } = require('./make_app_icon');

const LOGO_SIZE = 512;

if (require.main === module) {
  const out = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'assets', 'station_logo.png'));
  fs.writeFileSync(out, makeAppIconPng(LOGO_SIZE));
  console.log(`Wrote ${out}`);
}
