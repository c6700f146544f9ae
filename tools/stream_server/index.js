// A local stand-in for the station's MP3 stream: an endless, paced loop of tone.mp3 with optional ICY
// metadata and switchable failure modes, so tests, the demo and benchmarks never need the real station.
'use strict';

const crypto = require('node:crypto');
const { EventEmitter } = require('node:events');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { encodeRgbPng } = require('../png');

const DEFAULT_FILE = path.join(__dirname, 'tone.mp3');
const TICK_MS = 100;
// A client that stops reading must not make us buffer audio for it without limit, nor receive a huge
// catch-up burst when it resumes; a late timer may owe at most this much audio in one go.
const MAX_OWED_SECONDS = 1;

// ---------------------------------------------------------------------------------------------------
// MP3 frame parsing

const BITRATES_KBPS = {
  // [version][layer]: index 1..14; 0 (free format) and 15 (invalid) are rejected.
  mpeg1: {
    1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  },
  mpeg2: {
    1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  },
};
const SAMPLE_RATES = {
  mpeg1: [44100, 48000, 32000],
  mpeg2: [22050, 24000, 16000],
  mpeg25: [11025, 12000, 8000],
};

/** Decodes the 4-byte frame header at `offset`, or returns null when there is no valid one. */
function readFrameHeader(buf, offset = 0) {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return null;
  }
  const version = versionBits === 3 ? 'mpeg1' : versionBits === 2 ? 'mpeg2' : 'mpeg25';
  const layer = 4 - layerBits;
  const bitrateKbps = BITRATES_KBPS[version === 'mpeg1' ? 'mpeg1' : 'mpeg2'][layer][bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const bitrate = bitrateKbps * 1000;
  let frameLength;
  let samplesPerFrame;
  if (layer === 1) {
    frameLength = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samplesPerFrame = 384;
  } else if (layer === 2 || version === 'mpeg1') {
    frameLength = Math.floor((144 * bitrate) / sampleRate) + padding;
    samplesPerFrame = 1152;
  } else {
    frameLength = Math.floor((72 * bitrate) / sampleRate) + padding;
    samplesPerFrame = 576;
  }
  return { version, layer, bitrateKbps, sampleRate, padding, frameLength, samplesPerFrame };
}

function id3v2Length(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const hasFooter = (buf[5] & 0x10) !== 0;
  return 10 + size + (hasFooter ? 10 : 0);
}

function startsTag(buf, offset) {
  const head = buf.toString('latin1', offset, offset + 8);
  return head.startsWith('TAG') || head.startsWith('ID3') || head === 'APETAGEX';
}

// An encoder's Xing/Info/VBRI frame carries no audio and would be replayed as a bogus header on every loop.
function isInfoFrame(buf, offset, frameLength) {
  const head = buf.toString('latin1', offset + 4, offset + Math.min(frameLength, 64));
  return /Xing|Info|VBRI/.test(head);
}

/**
 * Cuts `buf` down to the run of whole MP3 frames it contains: leading ID3v2 tag, info frame, trailing
 * tags, partial frames and anything with a different stream layout are dropped.
 */
function parseMp3(buf) {
  let offset = id3v2Length(buf);
  while (offset < buf.length && !readFrameHeader(buf, offset)) offset++;
  const first = readFrameHeader(buf, offset);
  if (!first) throw new Error('no MPEG audio frame found');
  if (isInfoFrame(buf, offset, first.frameLength)) offset += first.frameLength;

  const start = offset;
  let frames = 0;
  let samples = 0;
  for (;;) {
    const h = readFrameHeader(buf, offset);
    if (!h || h.version !== first.version || h.layer !== first.layer || h.sampleRate !== first.sampleRate)
      break;
    const next = offset + h.frameLength;
    // A sync word can turn up by chance in a tag or a cut-off frame; a real frame is followed by another.
    if (next > buf.length || !(next === buf.length || readFrameHeader(buf, next) || startsTag(buf, next)))
      break;
    offset = next;
    frames++;
    samples += h.samplesPerFrame;
  }
  if (frames === 0) throw new Error('no whole MPEG audio frame found');
  const audio = buf.subarray(start, offset);
  const durationSec = samples / first.sampleRate;
  return {
    audio,
    frames,
    sampleRate: first.sampleRate,
    bitrateKbps: first.bitrateKbps,
    durationSec,
    bytesPerSecond: audio.length / durationSec,
  };
}

// ---------------------------------------------------------------------------------------------------
// Station logo: a small PNG built once in code

/** A size×size RGB PNG: a pale disc on the station's dark green. */
function makeLogoPng(size = 64) {
  const r = size * 0.36;
  return encodeRgbPng(size, size, (x, y) =>
    (x - size / 2 + 0.5) ** 2 + (y - size / 2 + 0.5) ** 2 <= r * r ? [0xf2, 0xf5, 0xe9] : [0x1f, 0x5c, 0x3a],
  );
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
// Server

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

async function startStreamServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const streamPath = options.path ?? '/tk';
  const burstBytes = options.burstBytes ?? 64 * 1024;
  const metaInterval = options.metaInterval ?? 16000;
  if (!Number.isInteger(burstBytes) || burstBytes < 0)
    throw new TypeError('burstBytes must be an integer >= 0');
  if (!Number.isInteger(metaInterval) || metaInterval < 1)
    throw new TypeError('metaInterval must be an integer >= 1');

  const mp3 = parseMp3(fs.readFileSync(options.file ?? DEFAULT_FILE));
  const audio = mp3.audio;
  const logo = makeLogoPng();
  const events = new EventEmitter();

  let title = options.title ?? 'Tuomikanava – test tone';
  let fault = { kind: 'none' };
  let closed = false;
  const sockets = new Set();
  const streams = new Set(); // per-response state of every open stream connection
  const connectionLog = [];
  let totalConnections = 0;

  // Reads `n` bytes of the endless loop starting at `state.pos`. The loop holds whole frames only, so
  // wrapping around keeps the stream frame-aligned.
  function nextAudio(state, n) {
    const out = Buffer.allocUnsafe(n);
    let filled = 0;
    while (filled < n) {
      const take = Math.min(n - filled, audio.length - state.pos);
      audio.copy(out, filled, state.pos, state.pos + take);
      filled += take;
      state.pos = (state.pos + take) % audio.length;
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
    state.owed = Math.min(state.owed + elapsed * mp3.bytesPerSecond, MAX_OWED_SECONDS * mp3.bytesPerSecond);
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
    send(state, burstBytes);
    state.timer = setInterval(() => tick(state), TICK_MS);
    if (['drop', 'stall', 'garbage', 'end'].includes(f.kind)) {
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

  function streamHeaders(icy) {
    const headers = {
      ...CORS_HEADERS,
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      Connection: 'close',
      'icy-name': 'Tuomikanava (local)',
      'icy-description': 'Local test stream',
      'icy-genre': 'Test',
      'icy-br': String(mp3.bitrateKbps),
      'icy-sr': String(mp3.sampleRate),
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
      res.writeHead(f.code, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`${f.code} ${http.STATUS_CODES[f.code] ?? 'Error'}\n`);
    } else if (f.kind === 'html') {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html>\n<html><head><title>Sign in</title></head><body><p>Please sign in to continue.</p></body></html>\n',
      );
    } else if (f.kind === 'slowStart') {
      state.faultTimer = setTimeout(() => beginAudio(state), f.delayMs);
    } else {
      beginAudio(state);
    }
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const known = url.pathname === streamPath || url.pathname === '/logo.png';
    if (req.method === 'OPTIONS' && known) {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Icy-MetaData, Range',
        'Access-Control-Max-Age': '600',
      });
      res.end();
    } else if (known && req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
    } else if (url.pathname === streamPath) {
      serveStream(req, res);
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
    bitrateKbps: mp3.bitrateKbps,
    bytesPerSecond: mp3.bytesPerSecond,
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
    setTitle(next) {
      title = String(next);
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

module.exports = { startStreamServer, parseMp3, readFrameHeader, makeLogoPng };
