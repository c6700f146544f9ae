// Loads the app's own TypeScript modules in plain Node through the app's Babel preset, for figures
// that run the app's code itself rather than a build of it.
'use strict';
const babel = require('@babel/core');
const Module = require('module');

let installed = false;

function loadTs(file) {
  if (!installed) {
    installed = true;
    const original = Module._resolveFilename;
    Module._resolveFilename = function (request, parent, ...rest) {
      try {
        return original.call(this, request, parent, ...rest);
      } catch (error) {
        for (const ext of ['.ts', '/index.ts']) {
          try {
            return original.call(this, request + ext, parent, ...rest);
          } catch {}
        }
        throw error;
      }
    };
    require.extensions['.ts'] = (module, filename) => {
      const { code } = babel.transformFileSync(filename, {
        filename,
        babelrc: false,
        configFile: false,
        presets: [['babel-preset-expo', {}]],
        caller: { name: 'bench', platform: 'web' },
      });
      module._compile(code, filename);
    };
  }
  return require(file);
}

module.exports = { loadTs };
