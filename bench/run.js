// Performance figures of the app against their goals: start-up to sound and to the radio tab on the
// web, bundle sizes, memory under a flood of player events and repeated stream drops, and how fast a
// station change reaches the stream server. Each figure is a module in figures/; this runner makes
// the builds the chosen figures need, runs them, and prints one table (also bench/results/latest.md).
//   node bench/run.js                  every figure
//   node bench/run.js heap retune      only these, building only what they need
'use strict';

const fs = require('fs');
const os = require('os');

const { buildAll, BUILD } = require('./lib/builds');
const { createContext } = require('./lib/context');
const { publish } = require('./lib/table');
const { findFreePort } = require('../tools/static_server');
const { log } = require('./lib/util');

// In the table's order.
const FIGURES = [
  'first_audio',
  'first_paint',
  'phone_startup',
  'formats',
  'web_bytes',
  'hermes_bytes',
  'heap',
  'listeners',
  'retune',
  'jitter',
];

function chosenFigures(args) {
  if (args.some((a) => a === '-h' || a === '--help')) {
    console.log(`usage: npm run bench [-- <figure>...]\nfigures: ${FIGURES.join(', ')}`);
    process.exit(0);
  }
  const unknown = args.filter((a) => !FIGURES.includes(a));
  if (unknown.length) {
    console.error(`unknown figure ${unknown.join(', ')}; the figures are: ${FIGURES.join(', ')}`);
    process.exit(2);
  }
  return args.length ? FIGURES.filter((name) => args.includes(name)) : FIGURES;
}

async function main() {
  const startedAt = Date.now();
  const loadAtStart = os.loadavg()[0];
  const names = chosenFigures(process.argv.slice(2));
  const figures = names.map((name) => ({ name, ...require(`./figures/${name}`) }));
  fs.mkdirSync(BUILD, { recursive: true });

  const port = await findFreePort();
  const needed = [...new Set(figures.flatMap((f) => f.builds))];
  log(`building ${needed.join(', ')} (stream port ${port})…`);
  const ctx = createContext({ port, builds: await buildAll(port, needed) });
  const rows = new Map();
  try {
    // The long figures go last, so a run that stops early still has the others.
    for (const figure of [...figures.filter((f) => !f.long), ...figures.filter((f) => f.long)]) {
      log(`measuring ${figure.name}…`);
      rows.set(figure.name, await figure.run(ctx));
    }
  } finally {
    await ctx.close();
  }
  publish(
    figures.flatMap((f) => rows.get(f.name)),
    { startedAt, loadAtStart, figures: names.length === FIGURES.length ? 'all' : names.join(', ') },
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
