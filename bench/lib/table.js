// The result table: one row per figure with its goal and PASS / FAIL, or ERROR with the reason when
// the figure could not be measured.
'use strict';

const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { RESULTS, ROOT } = require('./builds');
const { firstLine, log } = require('./util');

function verdict(ok) {
  return ok ? 'PASS' : 'FAIL';
}

function errorRow(figure, goal, reason) {
  return { figure, measured: `ERROR: ${reason}`, goal, result: 'ERROR' };
}

/**
 * Runs one measurement that yields the rows named in `figures` ([name, goal] pairs); if it fails, each
 * of those rows reads ERROR with the reason, and the run goes on.
 */
async function measureRows(figures, measure) {
  try {
    return await measure();
  } catch (error) {
    log('error:', error.stack || error);
    const reason = firstLine(error).replace(/\s+/g, ' ').slice(0, 300);
    return figures.map(([name, goal]) => errorRow(name, goal, reason));
  }
}

function renderTable(rows) {
  const header = ['Figure', 'Measured', 'Goal', 'Result'];
  const cells = rows.map((r) =>
    [r.figure, r.measured, r.goal, r.result].map((c) => String(c).replace(/\|/g, '/')),
  );
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i].length)));
  const line = (row) => '| ' + row.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...cells.map(line)].join(
    '\n',
  );
}

function describeCommit() {
  let commit = 'unknown';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (dirty.trim()) commit += ' + uncommitted changes in src/';
  } catch {
    // not a git checkout
  }
  return commit;
}

/** Prints the table and writes it, with the run's notes, to bench/results/latest.md. */
function publish(rows, { startedAt, loadAtStart, figures }) {
  const table = renderTable(rows);
  const minutes = ((Date.now() - startedAt) / 60000).toFixed(1);
  const notes = [
    `KB = 1000 bytes, MB = 1,000,000 bytes, KiB = 1024 bytes; gzip is zlib level 9.`,
    `Figures: ${figures}.`,
    `Commit ${describeCommit()}; Node ${process.version}; run took ${minutes} min.`,
    // Other work on the machine slows the timed figures; this says how busy it was.
    `Load average (1 min) ${loadAtStart.toFixed(2)} at the start, ${os.loadavg()[0].toFixed(2)} at the end; ` +
      `${os.cpus().length} CPUs.`,
  ];
  console.log(table);
  console.log('');
  notes.forEach((n) => console.log(n));
  const file = path.join(RESULTS, 'latest.md');
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    file,
    `# Benchmark results, ${new Date().toISOString()}\n\n${table}\n\n${notes.join('\n\n')}\n`,
  );
  log(`written to ${path.relative(ROOT, file)}`);
}

module.exports = { errorRow, measureRows, publish, verdict };
