// `npm test` after its Node, Chromium and JDK checks: ESLint, tsc, the unit tests, the native check
// and the Kotlin check side by side, while the browser stage's web builds (e2e/web_builds.js) are
// made beside them; then, once every one of those has passed, the browser suites on those builds. Most of the browser stage is
// waiting on the app, the stages before it are nearly all work for the cores, so they share the
// machine and the browser suites get it to themselves. Each stage's output is shown whole as it
// ends, so that stages that ran together do not interleave.
'use strict';
const { spawn } = require('child_process');
const path = require('path');

const { makeWebBuilds } = require('../e2e/web_builds');

const root = path.resolve(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const CHECKS = ['lint', 'typecheck', 'test:unit', 'test:native', 'test:kotlin'];

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/** Runs one npm script with its output held back; answers whether it passed. */
function runHeld(script) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (passed, why) => {
      process.stdout.write(
        `\n── ${script}: ${passed ? 'passed' : `FAILED (${why})`} in ${seconds(started)}\n`,
      );
      process.stdout.write(Buffer.concat(output));
      resolve(passed);
    };
    child.on('error', (error) => finish(false, error.message));
    child.on('close', (code, signal) => finish(code === 0, signal ?? `exit ${code}`));
  });
}

/** Runs one npm script with its output as it comes; answers its exit code. */
function runLive(script, env) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (error) => {
      console.error(`${script}: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const started = Date.now();
  console.log(`${CHECKS.join(', ')} and the browser stage's web builds, side by side`);
  const builds = makeWebBuilds().then(
    (made) => {
      console.log(`\n── web builds for the browser stage: made in ${seconds(started)}`);
      return made;
    },
    (error) => {
      console.log(`\n── web builds for the browser stage: FAILED in ${seconds(started)}`);
      console.error(error.message);
      return undefined;
    },
  );
  const passed = await Promise.all(CHECKS.map(runHeld));
  const made = await builds;
  const failed = CHECKS.filter((_, i) => !passed[i]);
  if (failed.length || !made) {
    console.error(`\nnpm test: ${[...failed, ...(made ? [] : ['web builds'])].join(', ')} failed`);
    process.exit(1);
  }
  console.log(`\n── the browser stage (${seconds(started)} in)`);
  const code = await runLive('test:e2e', { E2E_WEB_BUILDS: JSON.stringify(made) });
  console.log(`\nnpm test: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds(started)}`);
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
