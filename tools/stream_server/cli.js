#!/usr/bin/env node
// Runs the local stream server until SIGINT/SIGTERM; prints the stream URL as its only line of output.
'use strict';

const { startStreamServer } = require('./index');

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.split('=', 2);
    const value = () => {
      const v = inline ?? argv[++i];
      const n = Number(v);
      if (v === undefined || !Number.isInteger(n) || n < 0) throw new Error(`${flag} needs a whole number`);
      return n;
    };
    if (flag === '--port') options.port = value();
    else if (flag === '--burst') options.burstBytes = value();
    else if (flag === '--help' || flag === '-h') {
      process.stdout.write('usage: node tools/stream_server/cli.js [--port N] [--burst BYTES]\n');
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(
      `${err.message}\nusage: node tools/stream_server/cli.js [--port N] [--burst BYTES]\n`,
    );
    process.exit(2);
  }
  let server;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    (server ? server.close() : Promise.resolve()).then(() => process.exit(0));
  };
  // Listen for signals before starting, so an early Ctrl-C still exits cleanly.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server = await startStreamServer(options);
  if (stopping) return server.close();
  process.stdout.write(`${server.url}\n`);
}

main().catch((err) => {
  process.stderr.write(`${err.stack ?? err}\n`);
  process.exit(1);
});
