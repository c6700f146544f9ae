import { startPlayerService } from './src/stream_first';

// How long the web keeps the rest of the app waiting for the stream's first sound, at the most.
const SOUND_FIRST_MS = 250;

function startApp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  main();
}

// The stream first: the player service opens the station before the rest of the app is evaluated.
// In a browser the page's one thread also feeds the audio, so the screens are loaded once the sound
// has started (or after a moment at the most); phones play on a thread of their own and go on at once.
const streamStarting = startPlayerService();
if (process.env.EXPO_OS === 'web') {
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    startApp();
  };
  void streamStarting.then(startOnce);
  setTimeout(startOnce, SOUND_FIRST_MS);
} else {
  startApp();
}
