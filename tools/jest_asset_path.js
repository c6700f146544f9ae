// Jest: an image the app requires becomes its path from the project folder (`{ testUri }`), so a
// test can tell which picture a component shows; jest-expo's own transformer makes every one `1`.
'use strict';
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = { testUri: ${JSON.stringify(path.relative(ROOT, filename).split(path.sep).join('/'))} };`,
  }),
  getCacheKey: (_source, filename) => `asset-path:1:${path.relative(ROOT, filename)}`,
};
