// Plays the app in a browser against the project's own local stream: builds the web app with the
// stream on a free loopback port, serves both, and prints the address.
'use strict';
const path = require('path');

const { buildWeb } = require('../tools/build_web');
const { findFreePort, startStaticServer } = require('../tools/static_server');
const { startStreamServer } = require('../tools/stream_server');

const DEMO_TITLES = [
  'Testiääni - 440 Hz',
  'Yökuoro - Tähtien alla',
  'Pelimannit - Jenkka',
  'Sävelmaakarit - Kesäyön valssi',
];
const SONG_MS = 30_000;

/** The page's port: PORT when set (a whole number up to 65535), else a free one. */
function pagePort() {
  const given = process.env.PORT;
  if (given === undefined) return 0;
  const port = Number(given);
  if (given.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(
      `PORT must be the page's port number (0 to 65535), or unset for a free one; got "${given}"`,
    );
    process.exit(2);
  }
  return port;
}

async function main() {
  const port = pagePort();
  // The build carries the stream's address, so its port is found first: a free one at each start.
  const streamPort = await findFreePort();
  const outDir = path.resolve(__dirname, '..', '.demo', 'web');
  console.log('Building the web app…');
  buildWeb({ streamPort, outDir });
  const stream = await startStreamServer({ port: streamPort, title: DEMO_TITLES[0] });
  // A new song now and then on the stream's status page, for the browser's media controls to show.
  let song = 0;
  const songs = setInterval(() => stream.setTitle(DEMO_TITLES[++song % DEMO_TITLES.length]), SONG_MS);
  const site = await startStaticServer(outDir, { port });
  console.log(`Stream: ${stream.url}  (a new song title every ${SONG_MS / 1000} s: ${stream.statusPageUrl})`);
  // The pages go out brotli- or gzip-compressed, as a web host sends them, so the demo loads as fast.
  console.log(`Open the app: ${site.url}  (pages served compressed; Ctrl+C stops)`);
  const stop = async () => {
    clearInterval(songs);
    await Promise.all([stream.close(), site.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
