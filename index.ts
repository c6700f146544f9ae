import { startPlayerService } from './src/stream_first';

// The stream first: the player service opens the station before the rest of the app is evaluated.
startPlayerService();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main } = require('./src/main') as typeof import('./src/main');

main();
