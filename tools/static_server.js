// Serves a static web build on loopback (used by the demo, the browser tests and the benchmarks), the
// way a web host serves it: text files brotli- or gzip-compressed when the browser accepts that.
'use strict';
const fs = require('fs');
const http = require('http');
const path = require('path');
const { promisify } = require('util');
const zlib = require('zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// PNGs are compressed already; these are not.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.ttf',
  '.ico',
  '.svg',
  '.map',
  '.txt',
]);

// Brotli at quality 6 and gzip at 9 take a few tens of ms for a megabyte of JS, so a file can be
// compressed on its first request, as hosts that compress on the fly do; brotli 11 takes seconds.
const COMPRESS = {
  br: (buf) =>
    promisify(zlib.brotliCompress)(buf, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
      },
    }),
  gzip: (buf) => promisify(zlib.gzip)(buf, { level: 9 }),
};
// Our preference when the client weighs several the same.
const ENCODINGS = /** @type {const} */ (['br', 'gzip']);

/**
 * The content coding to answer a request's Accept-Encoding with: the accepted one with the highest
 * q-value (brotli on a tie), or 'identity' when the client accepts neither (or sent no header).
 * @param {string | undefined} acceptEncoding
 * @returns {'br' | 'gzip' | 'identity'}
 */
function chooseEncoding(acceptEncoding) {
  if (!acceptEncoding) return 'identity';
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [rawName, ...params] = part.split(';').map((s) => s.trim());
    if (!rawName) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*(.*)$/i.exec(param);
      if (m) q = /^[0-9.]+$/.test(m[1]) ? Number(m[1]) : NaN;
    }
    // A malformed weight makes the entry meaningless, not a licence to use it.
    if (!Number.isFinite(q) || q < 0 || q > 1) continue;
    const name = rawName.toLowerCase() === 'x-gzip' ? 'gzip' : rawName.toLowerCase();
    weights.set(name, Math.max(weights.get(name) ?? 0, q));
  }
  let best = /** @type {'br' | 'gzip' | 'identity'} */ ('identity');
  let bestQ = 0;
  for (const encoding of ENCODINGS) {
    const q = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/**
 * @param {string} root the build folder
 * @param {{ port?: number, host?: string, compress?: boolean }} [options] `compress: false` serves
 *   every file as it is on disk, whatever the client accepts.
 * @returns {Promise<{ port: number, url: string, close(): Promise<void> }>}
 */
function startStaticServer(root, { port = 0, host = '127.0.0.1', compress = true } = {}) {
  const base = path.resolve(root);
  // Compressed bodies by file and coding, each kept while the file's size and mtime stay the same;
  // null where compressing would not make the file smaller.
  /** @type {Map<string, { stamp: string, body: Promise<Buffer | null> }>} */
  const cache = new Map();

  /** @returns {Promise<Buffer | null>} */
  const compressed = (file, stat, encoding, raw) => {
    const key = `${encoding}:${file}`;
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const hit = cache.get(key);
    if (hit && hit.stamp === stamp) return hit.body;
    const body = COMPRESS[encoding](raw).then((out) => (out.length < raw.length ? out : null));
    cache.set(key, { stamp, body });
    // A failed compression is answered as an error (the caller awaits `body`) and not kept, so the
    // next request tries again.
    body.catch(() => {
      if (cache.get(key)?.body === body) cache.delete(key);
    });
    return body;
  };

  const answer = async (req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch (error) {
      if (!(error instanceof URIError)) throw error;
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('malformed path');
      return;
    }
    let file = path.resolve(base, '.' + urlPath);
    // Never serve outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    const headers = { 'Content-Type': TYPES[ext] || 'application/octet-stream' };
    const negotiable = compress && COMPRESSIBLE.has(ext);
    // Caches must key the answer on the request's Accept-Encoding, whichever coding it got.
    if (negotiable) headers['Vary'] = 'Accept-Encoding';
    const stat = await fs.promises.stat(file);
    let body = await fs.promises.readFile(file);
    const encoding = negotiable ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    if (encoding !== 'identity') {
      const smaller = await compressed(file, stat, encoding, body);
      if (smaller) {
        body = smaller;
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = http.createServer((req, res) => {
    answer(req, res).catch((error) => {
      console.error(`static server: ${req.url}:`, error);
      if (res.headersSent) res.destroy(error);
      else res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
    });
  });
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        port: actual,
        url: `http://${host}:${actual}/`,
        close: () =>
          new Promise((done) => {
            sockets.forEach((s) => s.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}

/** A port that was free a moment ago: for a build that must know its stream address in advance. */
function findFreePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

module.exports = { startStaticServer, findFreePort, chooseEncoding };
