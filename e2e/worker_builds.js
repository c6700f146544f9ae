// The browser suites run side by side, one jest worker each, and every worker starts its own stream
// servers. A web build knows its stream's address from the moment it is built, so each worker gets a
// copy of each of the run's builds that differs only in the stream's port: one of the same number of
// digits, so that every offset in the bundle and its source maps stays as it was.
'use strict';
const fs = require('fs');
const path = require('path');

const { findFreePort } = require('../tools/static_server');

const TEXT_FILE = /\.(html|js|json|map|css|txt)$/;

/** Copies the build in `baseDir` to `dir` with its stream on `port` in place of `basePort`. */
function copyWithPort(baseDir, dir, basePort, port) {
  const from = `127.0.0.1:${basePort}`;
  const to = `127.0.0.1:${port}`;
  if (to.length !== from.length) throw new Error(`port ${port} is not as long as ${basePort}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(baseDir, dir, { recursive: true });
  let replaced = 0;
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (TEXT_FILE.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        if (!text.includes(from)) continue;
        fs.writeFileSync(file, text.split(from).join(to));
        replaced++;
      }
    }
  };
  walk(dir);
  if (replaced === 0) throw new Error(`the build in ${baseDir} does not name its stream at ${from}`);
}

/** Free ports with as many digits as `like`, none of them `like` itself. */
async function freePortsLike(like, count) {
  const ports = new Set();
  while (ports.size < count) {
    const port = await findFreePort();
    if (String(port).length === String(like).length && port !== like) ports.add(port);
  }
  return [...ports];
}

/**
 * One set of builds per jest worker: the first worker takes the builds themselves, each further one
 * copies with its own stream port. `base` is { port, dir, shortDir } (e2e/web_builds.js); answers
 * [{ port, dir, shortDir }] in worker order.
 */
async function workerBuilds(base, workers) {
  const others = await freePortsLike(base.port, Math.max(0, workers - 1));
  return [
    base,
    ...others.map((port, k) => {
      const copy = (dir) => {
        const to = `${dir}-worker${k + 2}`;
        copyWithPort(dir, to, base.port, port);
        return to;
      };
      return { port, dir: copy(base.dir), shortDir: copy(base.shortDir) };
    }),
  ];
}

module.exports = { copyWithPort, workerBuilds };
