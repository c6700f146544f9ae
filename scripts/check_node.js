// Stops a run at once, in one line, when the Node it runs on is older than package.json's engines
// allow. npm scripts run on the Node that the `node` devDependency puts in node_modules/.bin; on a
// machine whose own Node is older, a skipped or denied install script of that package would otherwise
// leave every script on the old Node without a word.
// Plain Node with no packages and no recent syntax, so it runs on any Node.
'use strict';
const fs = require('fs');
const path = require('path');

function parse(version) {
  const parts = String(version).replace(/^v/, '').split('.').map(Number);
  return [parts[0] || 0, parts[1] || 0, parts[2] || 0];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** Whether `version` meets `range`: alternatives joined by ||, each `^X.Y.Z` or `>=X.Y.Z`. */
function satisfies(version, range) {
  const v = parse(version);
  return range.split('||').some(function (alternative) {
    const text = alternative.trim();
    const match = /^(\^|>=)\s*(\d+\.\d+\.\d+)$/.exec(text);
    if (!match) throw new Error('engines: cannot read "' + text + '"');
    const floor = parse(match[2]);
    if (compare(v, floor) < 0) return false;
    return match[1] === '>=' || v[0] === floor[0];
  });
}

module.exports = { satisfies: satisfies };

if (require.main === module) {
  const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));
  const range = pkg.engines.node;
  if (!satisfies(process.versions.node, range)) {
    console.error(
      'Node ' +
        process.versions.node +
        ' (' +
        process.execPath +
        ') is older than these scripts need (' +
        range +
        '): run npm ci with install scripts allowed, so the node package puts its Node in node_modules/.bin',
    );
    process.exit(1);
  }
}
