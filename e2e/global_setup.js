// Takes the run's web builds (e2e/web_builds.js), made by `npm test` beforehand or here, and hands
// each jest worker copies of its own (e2e/worker_builds.js) so that the suites run side by side.
'use strict';
const { makeWebBuilds } = require('./web_builds');
const { workerBuilds } = require('./worker_builds');

module.exports = async function globalSetup(globalConfig) {
  const made = process.env.E2E_WEB_BUILDS;
  const base = made ? JSON.parse(made) : await makeWebBuilds();
  const builds = await workerBuilds(base, globalConfig.maxWorkers);
  process.env.E2E_WORKER_BUILDS = JSON.stringify(builds);
};
