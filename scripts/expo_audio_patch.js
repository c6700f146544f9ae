// Our patch of expo-audio (patches/, applied by patch-package on postinstall): which file it is for the
// installed version, and what it changes, for the checks that look for its lines.
'use strict';
const path = require('path');

const root = path.resolve(__dirname, '..');
const PACKAGE = 'node_modules/expo-audio/';

/** The installed expo-audio's version and the path of the patch for it (which may not be there). */
function expoAudioPatch() {
  const version = require(path.join(root, PACKAGE, 'package.json')).version;
  return { version, file: path.join(root, 'patches', `expo-audio+${version}.patch`) };
}

/**
 * The files a patch of expo-audio changes, in its order: `target` inside the package, whether the
 * patch makes it new, and the lines it adds (blank ones left out).
 */
function patchedFiles(text) {
  return text
    .split(/^diff --git /m)
    .slice(1)
    .map((part) => {
      const lines = part.split('\n');
      const at = lines.findIndex((l) => l.startsWith('+++ '));
      const target = at < 0 ? null : /^\+\+\+ b\/(.+)$/.exec(lines[at])?.[1];
      if (!target?.startsWith(PACKAGE))
        throw new Error(`the expo-audio patch writes no file inside expo-audio: diff --git ${lines[0]}`);
      return {
        target: target.slice(PACKAGE.length),
        isNew: lines.slice(0, at).includes('--- /dev/null'),
        added: lines
          .slice(at + 1)
          .filter((l) => l.startsWith('+') && l.slice(1).trim())
          .map((l) => l.slice(1)),
      };
    });
}

module.exports = { expoAudioPatch, patchedFiles };
