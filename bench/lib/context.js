// What the runner hands every figure: the stream port the web builds were made for, the builds, and
// the servers and browser, each started the first time a figure asks for it and closed at the end.
'use strict';

const { launchChromium } = require('../../tools/chromium');
const { startStaticServer } = require('../../tools/static_server');
const { EXTRA_CHROMIUM_ARGS } = require('./browser');
const { need } = require('./builds');
const { firstLine } = require('./util');

function createContext({ port, builds }) {
  const closers = [];
  const once = new Map();
  /** The first call's promise, kept: a failure is the answer for every later call too. */
  const memo = (key, start) => {
    if (!once.has(key)) once.set(key, start());
    return once.get(key);
  };

  // The desktop figures keep their pages uncompressed, as their baselines were measured; the phone
  // figures ask for them compressed, as a web host sends them.
  const serve = async (dir, { compress = false } = {}) => {
    const site = await startStaticServer(dir, { compress });
    closers.push(() => site.close());
    return site.url;
  };

  return {
    port,
    /** The address the web builds play from; stream servers for them listen on `port`. */
    streamUrl: `http://127.0.0.1:${port}/tk`,
    dir: (name) => need(builds, name),
    /** Serves a folder on loopback for the rest of the run; `{ compress: true }` as a web host would. */
    serve,
    /** The address of a build, served once for all figures (once compressed, once not). */
    url: (name, { compress = false } = {}) =>
      memo(`build:${name}:${compress ? 'compressed' : 'plain'}`, () =>
        serve(need(builds, name), { compress }),
      ),
    browser: () =>
      memo('browser', async () => {
        try {
          const browser = await launchChromium({ autoplay: true, extraArgs: EXTRA_CHROMIUM_ARGS });
          closers.push(() => browser.close());
          return browser;
        } catch (error) {
          throw new Error(`Chromium did not start: ${firstLine(error)}`);
        }
      }),
    /** Work that several figures read (the timed start-ups), done once per run under `key`. */
    memo,
    remembers: (key) => once.has(key),
    async close() {
      for (const close of closers.reverse()) await close().catch(() => {});
    },
  };
}

module.exports = { createContext };
