// Where the browser tests' Chromium is: CHROMIUM_PATH when set, else the first of the usual names on
// the PATH. Plain Node, so a set-up step can ask before any package is installed.
'use strict';
const fs = require('fs');
const path = require('path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
  } catch (error) {
    if (['ENOENT', 'ENOTDIR', 'EACCES'].includes(error.code)) return false;
    throw error;
  }
  return fs.statSync(file).isFile();
}

/** The first executable `name` in the PATH's folders, or null. */
function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutableFile(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/**
 * `{ path }` of the Chromium to use, or `{ problem }`: one line saying what is missing. A CHROMIUM_PATH
 * that names no executable is a problem, not a reason to look elsewhere.
 */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return isExecutableFile(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { problem: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file` };
  }
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return { path: found };
  }
  return {
    problem: `Chromium not found (${NAMES.join(', ')} on the PATH): install it (Debian: apt-get install chromium) or set CHROMIUM_PATH`,
  };
}

module.exports = { findChromium, onPath };
