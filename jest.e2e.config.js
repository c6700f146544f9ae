// Browser tests: the exported web app in Chromium against a real local stream server. The suites run
// side by side, each jest worker with its own builds, stream servers and Chromium
// (e2e/global_setup.js). Most of their time is the app waiting out a fault, and a worker with its
// Chromium keeps well under a core busy, so two workers for every three cores, at most six, keep the
// machine calm enough for what the tests time.
const os = require('os');

module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/global_setup.js',
  testSequencer: '<rootDir>/e2e/sequencer.js',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120_000,
  maxWorkers: Math.max(1, Math.min(6, Math.floor((os.availableParallelism() * 2) / 3))),
};
