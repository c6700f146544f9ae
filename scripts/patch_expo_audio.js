// expo-audio 56 builds its Android player without pausing when the output becomes noisy, so
// unplugged headphones or a lost Bluetooth link move the radio to the loudspeaker. Later expo-audio
// versions add exactly this builder call; until the app can move to one, npm install applies it here.
// Run with --check to fail when the installed file lacks it.
'use strict';
const fs = require('fs');
const path = require('path');

const ANCHOR = '.setAudioAttributes(AudioAttributes.DEFAULT, false)';
const CALL = '.setHandleAudioBecomingNoisy(true)';

function playerSource(root = path.resolve(__dirname, '..')) {
  const pkg = require.resolve('expo-audio/package.json', { paths: [root] });
  return path.join(path.dirname(pkg), 'android/src/main/java/expo/modules/audio/AudioPlayer.kt');
}

const isPatched = (text) => text.includes(ANCHOR + '\n    ' + CALL);

function patch(file = playerSource()) {
  const text = fs.readFileSync(file, 'utf8');
  if (isPatched(text)) return false;
  const anchor = '    ' + ANCHOR + '\n';
  if (text.split(anchor).length !== 2) {
    throw new Error(`${file}: the ExoPlayer builder has changed; update scripts/patch_expo_audio.js`);
  }
  fs.writeFileSync(file, text.replace(anchor, `    ${ANCHOR}\n    ${CALL}\n`));
  return true;
}

module.exports = { isPatched, patch, playerSource };

if (require.main === module) {
  if (process.argv.includes('--check')) {
    if (!isPatched(fs.readFileSync(playerSource(), 'utf8'))) {
      console.error('expo-audio: the Android player does not pause on noisy output (run npm install)');
      process.exit(1);
    }
  } else if (patch()) {
    console.log('expo-audio: the Android player pauses when headphones are unplugged');
  }
}
