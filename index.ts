import { detach } from './src/errors';
import './src/platform/chunk_loader';
import { loadChunk } from './src/platform/chunk_probe';
import { installGlobalErrorHandler } from './src/platform/global_errors';
import { showFirstScreen } from './src/first_screen';
import { startPlayerService } from './src/stream_first';

// How long the web keeps the rest of the app waiting for the stream's first sound, at the most.
const SOUND_FIRST_MS = 250;

// Failures from the very first moment go to the app's handler (on the web, that includes the chunk
// loader's first try below).
installGlobalErrorHandler();
// The stream first: the player service opens the station before the rest of the app is evaluated.
const early = startPlayerService();
if (process.env.EXPO_OS === 'web') {
  // In a browser the rest of the app is a chunk of its own, so the stream's request goes out as soon
  // as this small first one has run, not after the whole app has downloaded. Meanwhile this chunk
  // draws the radio tab itself, its button driving that stream, until the screens take over. The
  // page's one thread also feeds the audio, so the screens start once the sound has (or after a
  // moment at the most).
  const app = loadChunk(() => import('./src/main'));
  showFirstScreen(early);
  const soundFirst = new Promise<void>((resolve) => {
    void early.settled.then(resolve);
    setTimeout(resolve, SOUND_FIRST_MS);
  });
  detach(Promise.all([app, soundFirst]).then(([{ main }]) => main()));
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  main();
}
