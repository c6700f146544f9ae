// A local stand-in for the station's stream: an endless, paced loop of tone.mp3 (or another file: MP3,
// AAC in ADTS frames, Ogg Vorbis or Opus) with optional ICY metadata, the answer headers a station may
// or may not send (type, CORS, a redirect first) and switchable failure modes, so tests, the demo and
// benchmarks never need the real station.
'use strict';

const crypto = require('node:crypto');
const { EventEmitter } = require('node:events');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { encodeRgbPng } = require('../png');

const { parseAudio, parseMp3, readFrameHeader } = require('./formats');

const DEFAULT_FILE = path.join(__dirname, 'tone.mp3');
const TICK_MS = 100;
// A client that stops reading must not make us buffer audio for it without limit, nor receive a huge
// catch-up burst when it resumes; a late timer may owe at most this much audio in one go.
const MAX_OWED_SECONDS = 1;

// ---------------------------------------------------------------------------------------------------
// Station logo: a PNG drawn once in code

/**
 * The logo's side in pixels: the station card's longest side on a phone (0.6 of a 480-wide window,
 * less the card's margins: 256) on a 4× screen, so the card a newcomer first sees is never a blow-up.
 */
const LOGO_SIZE = 1024;

/** A size×size RGB PNG: a pale disc on the station's dark green, its edge anti-aliased. */
function makeLogoPng(size = LOGO_SIZE) {
  const r = size * 0.36;
  const disc = [0xf2, 0xf5, 0xe9];
  const ground = [0x1f, 0x5c, 0x3a];
  return encodeRgbPng(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5);
    // The share of the pixel inside the disc, over a one-pixel band at its edge.
    const inside = Math.min(1, Math.max(0, r - d + 0.5));
    return ground.map((g, i) => Math.round(g + (disc[i] - g) * inside));
  });
}

let logoPng = null;
/** Drawn on the first server's start and shared by all: the picture never changes. */
function stationLogo() {
  logoPng ??= makeLogoPng();
  return logoPng;
}

// ---------------------------------------------------------------------------------------------------
// ICY metadata

function metadataBlock(title) {
  if (title === null) return Buffer.from([0]);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8').subarray(0, 255 * 16);
  const blocks = Math.ceil(text.length / 16);
  const out = Buffer.alloc(1 + blocks * 16);
  out[0] = blocks;
  text.copy(out, 1);
  return out;
}

/** Interleaves audio with a metadata block every `interval` audio bytes; the title is sent only when it changed. */
function icyInterleaver(interval, getTitle) {
  let untilMeta = interval;
  let sentTitle = null;
  return (chunk) => {
    const parts = [];
    while (chunk.length > 0) {
      const n = Math.min(untilMeta, chunk.length);
      parts.push(chunk.subarray(0, n));
      chunk = chunk.subarray(n);
      untilMeta -= n;
      if (untilMeta === 0) {
        const title = getTitle();
        parts.push(metadataBlock(title === sentTitle ? null : title));
        sentTitle = title;
        untilMeta = interval;
      }
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  };
}

// ---------------------------------------------------------------------------------------------------
// Status page: /status-json.xsl as Icecast 2.4.4 writes it

/**
 * What the status page answers: 'single' one mount (`source` an object), 'several' ours among others
 * (an array), 'untitled' our mount before its source sent a title, 'otherMount' a server without our
 * mount, 'none' a station without the page (404), 'html' a page of HTML, 'malformed' broken JSON,
 * 'reset' no answer at all (the connection cut, as a refused one looks to a page).
 */
const STATUS_PAGE_MODES = [
  'single',
  'several',
  'untitled',
  'otherMount',
  'none',
  'html',
  'malformed',
  'reset',
];

function checkStatusPage(mode) {
  if (!STATUS_PAGE_MODES.includes(mode)) {
    throw new TypeError(
      `unknown status page ${JSON.stringify(mode)}; expected one of ${STATUS_PAGE_MODES.join(', ')}`,
    );
  }
  return mode;
}

const ICECAST_START = 'Mon, 21 Dec 2026 08:00:00 +0200';

/** One `source` entry as Icecast writes it; without `title` until the source has sent one. */
function icecastSource({ host, port, mount, title, bitrateKbps, serverType, listeners }) {
  return {
    audio_info: `bitrate=${bitrateKbps}`,
    bitrate: bitrateKbps,
    genre: 'Test',
    listener_peak: listeners,
    listeners,
    listenurl: `http://${host}:${port}${mount}`,
    server_description: 'Local test stream',
    server_name: 'Tuomikanava (local)',
    server_type: serverType,
    server_url: 'https://www.tuomikanava.fi',
    stream_start: ICECAST_START,
    stream_start_iso8601: '2026-12-21T08:00:00+0200',
    ...(title === undefined ? {} : { title }),
    dummy: null,
  };
}

function icecastStatus(sources) {
  return {
    icestats: {
      admin: 'icemaster@localhost',
      host: 'localhost',
      location: 'Earth',
      server_id: 'Icecast 2.4.4',
      server_start: ICECAST_START,
      server_start_iso8601: '2026-12-21T08:00:00+0200',
      ...(sources === undefined ? {} : { source: sources }),
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Server

const STATUS_PAGE_PATH = '/status-json.xsl';

const FAULT_KINDS = ['none', 'refuse', 'status', 'html', 'drop', 'stall', 'garbage', 'end', 'slowStart'];

function checkFault(fault) {
  if (!fault || !FAULT_KINDS.includes(fault.kind)) {
    throw new TypeError(`unknown fault ${JSON.stringify(fault)}; expected kind in ${FAULT_KINDS.join(', ')}`);
  }
  const needs = {
    status: 'code',
    drop: 'afterMs',
    stall: 'afterMs',
    garbage: 'afterMs',
    end: 'afterMs',
    slowStart: 'delayMs',
  };
  const key = needs[fault.kind];
  if (key && !(Number.isFinite(fault[key]) && fault[key] >= 0)) {
    throw new TypeError(`fault '${fault.kind}' needs a non-negative ${key}`);
  }
  return { ...fault };
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'icy-metaint, icy-name, icy-description, icy-genre, icy-url, icy-br, icy-sr, icy-pub, Content-Type',
};
/** Which answers about the stream carry the CORS headers: all, only the stream's own (not a redirect), none. */
const CORS_MODES = ['all', 'streamOnly', 'none'];

function checkCors(mode) {
  if (!CORS_MODES.includes(mode)) {
    throw new TypeError(
      `unknown cors mode ${JSON.stringify(mode)}; expected one of ${CORS_MODES.join(', ')}`,
    );
  }
  return mode;
}

async function startStreamServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const streamPath = options.path ?? '/tk';
  // With `redirect`, the stream path answers with a redirect to where the stream really is.
  const redirect = options.redirect ?? false;
  const relayPath = `/relay${streamPath}`;
  const audioPath = redirect ? relayPath : streamPath;
  const burstBytes = options.burstBytes ?? 64 * 1024;
  const metaInterval = options.metaInterval ?? 16000;
  if (!Number.isInteger(burstBytes) || burstBytes < 0)
    throw new TypeError('burstBytes must be an integer >= 0');
  if (!Number.isInteger(metaInterval) || metaInterval < 1)
    throw new TypeError('metaInterval must be an integer >= 1');

  const media = parseAudio(fs.readFileSync(options.file ?? DEFAULT_FILE));
  // null: the answer names no type at all.
  const contentType = options.contentType === undefined ? media.contentType : options.contentType;
  let cors = checkCors(options.cors ?? 'all');
  const logo = stationLogo();
  const events = new EventEmitter();

  let title = options.title ?? 'Tuomikanava – test tone';
  let statusPage = checkStatusPage(options.statusPage ?? 'single');
  let statusRequests = 0;
  let fault = { kind: 'none' };
  let closed = false;
  const sockets = new Set();
  const streams = new Set(); // per-response state of every open stream connection
  const connectionLog = [];
  let totalConnections = 0;

  // Reads `n` bytes of the endless loop starting at `state.pos`. The loop holds whole frames (pages)
  // only, so wrapping around keeps the stream frame-aligned.
  function nextAudio(state, n) {
    const out = Buffer.allocUnsafe(n);
    let filled = 0;
    while (filled < n) {
      const take = Math.min(n - filled, state.loop.length - state.pos);
      state.loop.copy(out, filled, state.pos, state.pos + take);
      filled += take;
      state.pos += take;
      if (state.pos === state.loop.length) {
        state.pos = 0;
        state.loop = media.loop(++state.loops);
      }
    }
    return out;
  }

  function send(state, n) {
    if (n <= 0) return;
    const payload = state.mode === 'garbage' ? crypto.randomBytes(n) : nextAudio(state, n);
    state.res.write(state.interleave ? state.interleave(payload) : payload);
  }

  function tick(state) {
    const now = performance.now();
    const elapsed = (now - state.lastTick) / 1000;
    state.lastTick = now;
    if (state.mode === 'stalled') return;
    if (state.res.writableNeedDrain) {
      state.owed = 0; // the listener is not keeping up; like a live source, it misses this audio
      return;
    }
    state.owed = Math.min(
      state.owed + elapsed * media.bytesPerSecond,
      MAX_OWED_SECONDS * media.bytesPerSecond,
    );
    const n = Math.floor(state.owed);
    state.owed -= n;
    send(state, n);
  }

  function stopStream(state) {
    clearInterval(state.timer);
    clearTimeout(state.faultTimer);
    state.timer = undefined;
    state.faultTimer = undefined;
  }

  function beginAudio(state) {
    const { res, fault: f } = state;
    res.writeHead(200, streamHeaders(state.icy));
    res.flushHeaders();
    state.lastTick = performance.now();
    // Garbage from the start: not one byte of it is audio, the first burst included.
    if (f.kind === 'garbage' && f.afterMs === 0) state.mode = 'garbage';
    send(state, burstBytes);
    state.timer = setInterval(() => tick(state), TICK_MS);
    if (['drop', 'stall', 'garbage', 'end'].includes(f.kind) && state.mode === 'audio') {
      state.faultTimer = setTimeout(() => {
        if (f.kind === 'drop') res.socket?.destroy();
        else if (f.kind === 'stall') state.mode = 'stalled';
        else if (f.kind === 'garbage') state.mode = 'garbage';
        else {
          stopStream(state);
          res.end();
        }
      }, f.afterMs);
    }
  }

  /** The CORS headers for an answer on the stream's own path (`final`) or a redirect to it. */
  const corsHeaders = (final) => (cors === 'all' || (cors === 'streamOnly' && final) ? CORS_HEADERS : {});

  function streamHeaders(icy) {
    const headers = {
      ...corsHeaders(true),
      ...(contentType === null ? {} : { 'Content-Type': contentType }),
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      Connection: 'close',
      'icy-name': 'Tuomikanava (local)',
      'icy-description': 'Local test stream',
      'icy-genre': 'Test',
      'icy-br': String(media.bitrateKbps),
      'icy-sr': String(media.sampleRate),
      'icy-pub': '0',
    };
    if (icy) headers['icy-metaint'] = String(metaInterval);
    return headers;
  }

  function serveStream(req, res) {
    const wantsIcy = /^\s*1\s*$/.test(String(req.headers['icy-metadata'] ?? ''));
    if (req.method === 'HEAD') {
      res.writeHead(200, streamHeaders(wantsIcy));
      res.end();
      return;
    }
    const f = fault;
    const entry = { openedAt: Date.now() };
    connectionLog.push(entry);
    totalConnections++;
    const state = {
      req,
      res,
      fault: f,
      entry,
      loop: media.loop(0),
      loops: 0,
      pos: 0,
      owed: 0,
      lastTick: 0,
      mode: 'audio',
      icy: wantsIcy,
      interleave: wantsIcy ? icyInterleaver(metaInterval, () => title) : null,
      timer: undefined,
      faultTimer: undefined,
    };
    streams.add(state);
    res.on('close', () => {
      stopStream(state);
      streams.delete(state);
      entry.closedAt = Date.now();
      events.emit('disconnect', entry);
    });
    events.emit('connection', { at: entry.openedAt, method: req.method, icy: wantsIcy, fault: f });

    if (f.kind === 'status') {
      res.writeHead(f.code, { ...corsHeaders(true), 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`${f.code} ${http.STATUS_CODES[f.code] ?? 'Error'}\n`);
    } else if (f.kind === 'html') {
      res.writeHead(200, { ...corsHeaders(true), 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html>\n<html><head><title>Sign in</title></head><body><p>Please sign in to continue.</p></body></html>\n',
      );
    } else if (f.kind === 'slowStart') {
      state.faultTimer = setTimeout(() => beginAudio(state), f.delayMs);
    } else {
      beginAudio(state);
    }
  }

  /** Icecast's answer on /status-json.xsl, in the shape `statusPage` asks for. */
  function serveStatusPage(req, res) {
    statusRequests++;
    events.emit('statusRequest', { at: Date.now(), mode: statusPage });
    if (statusPage === 'reset') {
      req.socket.destroy();
      return;
    }
    if (statusPage === 'none') {
      res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    if (statusPage === 'html') {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html>\n<html><head><title>Sign in</title></head><body><p>Sign in.</p></body></html>\n',
      );
      return;
    }
    const source = (mount, sourceTitle, listeners) =>
      icecastSource({
        host: 'localhost',
        port,
        mount,
        title: sourceTitle,
        bitrateKbps: media.bitrateKbps,
        serverType: contentType ?? media.contentType,
        listeners,
      });
    const ours = source(streamPath, statusPage === 'untitled' ? undefined : title, openConnections());
    const other = source(`${streamPath}-mobile`, 'Toinen kanava - Eri kappale', 0);
    const sources = { several: [other, ours], otherMount: other }[statusPage] ?? ours;
    const body = JSON.stringify(icecastStatus(sources));
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    // Broken half-way, as a server cut off in the middle of its answer leaves it.
    res.end(
      req.method === 'HEAD' ? undefined : statusPage === 'malformed' ? body.slice(0, body.length / 2) : body,
    );
  }

  const openConnections = () => streams.size;

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const onStream = url.pathname === streamPath || url.pathname === audioPath;
    const known = onStream || url.pathname === '/logo.png';
    if (url.pathname === STATUS_PAGE_PATH) {
      // Like Icecast, no answer to a CORS preflight: only a plain GET can be read from a page.
      if (req.method === 'GET' || req.method === 'HEAD') serveStatusPage(req, res);
      else {
        res.writeHead(405, { Allow: 'GET, HEAD' });
        res.end();
      }
    } else if (req.method === 'OPTIONS' && known) {
      res.writeHead(204, {
        ...(onStream ? corsHeaders(url.pathname === audioPath) : CORS_HEADERS),
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Icy-MetaData, Range',
        'Access-Control-Max-Age': '600',
      });
      res.end();
    } else if (known && req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
    } else if (url.pathname === audioPath) {
      serveStream(req, res);
    } else if (url.pathname === streamPath) {
      res.writeHead(302, { ...corsHeaders(false), Location: relayPath, 'Cache-Control': 'no-cache' });
      res.end();
    } else if (url.pathname === '/logo.png') {
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'image/png',
        'Content-Length': String(logo.length),
        'Cache-Control': 'max-age=60',
      });
      res.end(req.method === 'HEAD' ? undefined : logo);
    } else {
      res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  function listen(port) {
    return new Promise((resolve, reject) => {
      const onError = (err) => reject(err);
      server.once('error', onError);
      server.listen(port, host, () => {
        server.off('error', onError);
        resolve(server.address().port);
      });
    });
  }

  const port = await listen(options.port ?? 0);
  let relisten; // pending re-listen after 'refuse', shared by overlapping setFault calls

  const api = {
    port,
    url: `http://${host}:${port}${streamPath}`,
    logoUrl: `http://${host}:${port}/logo.png`,
    statusPageUrl: `http://${host}:${port}${STATUS_PAGE_PATH}`,
    format: media.format,
    contentType,
    bitrateKbps: media.bitrateKbps,
    bytesPerSecond: media.bytesPerSecond,
    burstBytes,
    metaInterval,
    events,
    connectionLog,
    get openConnections() {
      return streams.size;
    },
    get totalConnections() {
      return totalConnections;
    },
    get fault() {
      return { ...fault };
    },
    get title() {
      return title;
    },
    get statusPage() {
      return statusPage;
    },
    get statusRequests() {
      return statusRequests;
    },
    setStatusPage(mode) {
      statusPage = checkStatusPage(mode);
    },
    setTitle(next) {
      title = String(next);
    },
    setCors(mode) {
      cors = checkCors(mode);
    },
    async setFault(next) {
      const f = checkFault(next);
      if (closed) throw new Error('stream server is closed');
      fault = f;
      if (f.kind === 'refuse' && server.listening) {
        // Stop accepting; idle keep-alive sockets would otherwise still take new requests.
        server.close();
        server.closeIdleConnections();
      } else if (f.kind !== 'refuse' && !server.listening) {
        relisten ??= listen(port).finally(() => (relisten = undefined));
        await relisten;
      }
    },
    dropAll() {
      for (const s of [...streams]) s.res.socket?.destroy();
    },
    stallAll() {
      for (const s of streams) s.mode = 'stalled';
    },
    resumeAll() {
      for (const s of streams) if (s.mode === 'stalled') s.mode = 'audio';
    },
    endAll() {
      for (const s of [...streams]) {
        stopStream(s);
        if (!s.res.headersSent) s.res.writeHead(200, streamHeaders(s.icy));
        s.res.end();
      }
    },
    close() {
      if (closed) return Promise.resolve();
      closed = true;
      for (const s of streams) stopStream(s);
      const socketsClosed = [...sockets].map((socket) => {
        const done = new Promise((resolve) => socket.once('close', resolve));
        socket.destroy();
        return done;
      });
      const listenerClosed = server.listening
        ? new Promise((resolve) => server.close(() => resolve()))
        : Promise.resolve();
      return Promise.all([listenerClosed, ...socketsClosed]).then(() => undefined);
    },
  };
  return api;
}

module.exports = { startStreamServer, parseAudio, parseMp3, readFrameHeader, makeLogoPng };
