/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';

import { readStatus, type StatusAnswer } from '../../src/player_service/now_playing';
import { decodePng } from '../png';
import { oggCrc } from './formats';
import {
  parseAudio,
  parseMp3,
  readFrameHeader,
  startStreamServer,
  type StatusPageMode,
  type StreamServer,
} from './index';
import { TONES, type ToneFormat } from './tones';

/**
 * Read once and shared as the reference that stream bodies are compared with, so no test may write
 * to it. Slices made with subarray share its memory; copy before changing them.
 */
const tone = fs.readFileSync(TONES.mp3);

/**
 * Filled in bit by bit while a request runs. An undefined status means that no response head
 * arrived, which is how a refused or reset connection differs from a stream that broke later.
 */
interface Observed {
  /**
   * Error code of a request that failed before any response head. A failure after the head shows
   * up as outcome 'aborted' and leaves this unset.
   */
  error?: string;
  status?: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Arrival of each body chunk, ms after the request was sent. */
  chunks: { at: number; bytes: number }[];
  responseAt?: number;
  /** 'open' means the response was still going when we hung up. */
  outcome: 'end' | 'aborted' | 'open' | 'error';
  /**
   * Set for every outcome, including 'open', where it is the moment the listening time ran out.
   */
  closedAt?: number;
}

/** Plain HTTP request; listens for at most `forMs`, then hangs up. */
function observe(
  url: string,
  {
    forMs = 1000,
    method = 'GET',
    headers = {},
  }: { forMs?: number; method?: string; headers?: http.OutgoingHttpHeaders } = {},
): Promise<Observed> {
  // Never rejects: connection failures resolve as data too, so a test can assert on a refused port
  // just as it does on a normal answer.
  return new Promise((resolve) => {
    const start = performance.now();
    const since = () => performance.now() - start;
    const parts: Buffer[] = [];
    const o: Observed = { headers: {}, body: Buffer.alloc(0), chunks: [], outcome: 'open' };
    let done = false;
    // The timer, the response's close and a request error can all get here, and destroying the
    // request below sets off further events. The first call must win: when the timer reports
    // 'open', the close caused by our own hang-up would otherwise turn it into 'aborted'.
    const finish = (outcome: Observed['outcome']) => {
      if (done) return;
      done = true;
      // The timer is declared further down, which works because finish is called from asynchronous
      // callbacks, after the whole executor has run.
      clearTimeout(timer);
      o.outcome = outcome;
      o.closedAt = since();
      o.body = Buffer.concat(parts);
      req.destroy();
      resolve(o);
    };
    // With agent false each request gets a connection of its own, so no pooled keep-alive socket
    // can blur the server's connection counts or hide a port that has stopped listening.
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      o.status = res.statusCode;
      o.headers = res.headers;
      o.responseAt = since();
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        o.chunks.push({ at: since(), bytes: chunk.length });
      });
      // A connection cut in mid-body raises an error on the response, and without a listener that
      // would be an uncaught exception. The close event that follows settles the outcome.
      res.on('error', () => {});
      // complete is true when the whole HTTP message was received, so it separates a body that was
      // properly finished from a socket that just went away.
      res.on('close', () => finish(res.complete ? 'end' : 'aborted'));
    });
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (o.status === undefined) o.error = err.code;
      finish(o.status === undefined ? 'error' : 'aborted');
    });
    const timer = setTimeout(() => finish('open'), forMs);
    req.end();
  });
}

/**
 * Resolves once the response head is in, not at the end of the body, which for a stream would not
 * come. The body is read and thrown away so that data keeps flowing. The caller owns the returned
 * request and must destroy it to hang up.
 */
function connect(url: string): Promise<http.ClientRequest> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.on('error', () => {});
      res.resume();
      resolve(req);
    });
    req.on('error', reject);
  });
}

/**
 * Polls every 10 ms because the server notices a closed or opened socket a little after the client
 * acts. A condition that already holds returns at once; one that stays false throws and fails the
 * test.
 */
async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Running total of the bytes that arrived up to and including `ms`. Subtracting two totals gives
 * the traffic of a window: bytesBy(o, 1200) equal to bytesBy(o, 700) means nothing came in that
 * half second.
 */
const bytesBy = (o: Observed, ms: number) =>
  o.chunks.filter((c) => c.at <= ms).reduce((n, c) => n + c.bytes, 0);

/** How many leading bytes of `body` match `file` (tone.mp3) looped end to end. */
function loopPrefix(body: Buffer, file = tone): number {
  // Stops at the first byte that differs, so a result equal to body.length means that everything
  // received was the looped file. An empty body gives 0, which also equals its length, hence the
  // separate size checks in tests that need proof of data.
  let i = 0;
  while (i < body.length && body[i] === file[i % file.length]) i++;
  return i;
}

/**
 * An MPEG audio frame starts with eleven set bits: all of the first byte and the top three of the
 * second. The mask leaves out the remaining bits, which vary with version, layer and protection.
 */
const isFrameSync = (b: Buffer) => b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0;

/** Splits an ICY stream into its audio and the text of each metadata block ('' for an empty block). */
function splitIcy(body: Buffer, interval: number): { audio: Buffer; blocks: string[] } {
  const audio: Buffer[] = [];
  const blocks: string[] = [];
  let i = 0;
  // Needs one byte beyond the audio stretch, the length byte. That byte counts units of 16: with
  // an interval of 2000 and a length byte of 2, the text takes 32 bytes and the next audio starts
  // 2033 bytes after the previous one. A last stretch without its length byte is left out of the
  // result.
  while (i + interval < body.length) {
    audio.push(body.subarray(i, i + interval));
    const len = body[i + interval] * 16;
    // The client hangs up at an arbitrary point, so the final block may be cut short. Its audio is
    // kept and its text dropped, rather than returning half a title.
    if (i + interval + 1 + len > body.length) break;
    blocks.push(body.toString('utf8', i + interval + 1, i + interval + 1 + len));
    i += interval + 1 + len;
  }
  return { audio: Buffer.concat(audio), blocks };
}

/**
 * Holds just the latest server started, for the hook below to close. A test that started two would
 * leave the first one listening.
 */
let server: StreamServer | undefined;
async function start(options?: Parameters<typeof startStreamServer>[0]): Promise<StreamServer> {
  server = await startStreamServer(options);
  return server;
}
// Runs after failed tests as well, so a port or timer does not leak into the next one. The close()
// tests have already closed their server by then, so close() has to accept a second call. Clearing
// the variable keeps tests that start no server from closing an old one.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the fixture', () => {
  it('is whole 128 kbps frames with no tags or info frame, so it loops seamlessly', () => {
    // The parsed audio being as long as the file shows that nothing was trimmed. 128 kbps is
    // 128000 / 8 = 16000 bytes a second. Two copies joined must give exactly twice the frames, so
    // the parser finds a frame right at the join.
    const mp3 = parseMp3(tone);
    expect(mp3.audio.length).toBe(tone.length);
    expect(mp3).toMatchObject({ bitrateKbps: 128, sampleRate: 44100 });
    expect(mp3.bytesPerSecond).toBeCloseTo(16000, 0);
    expect(parseMp3(Buffer.concat([tone, tone])).frames).toBe(2 * mp3.frames);
  });

  it('is trimmed to whole frames when wrapped in tags, an info frame and a cut-off frame', () => {
    // Copied on purpose: writing 'Info' into a plain subarray would change the shared tone itself
    // and spoil the comparisons in other tests.
    const infoFrame = Buffer.from(tone.subarray(0, readFrameHeader(tone)!.frameLength));
    infoFrame.write('Info', 4 + 17, 'latin1'); // after the mono side info, where encoders put it
    // The ten-byte ID3v2 header ends in a four-byte size, here 0x14 = 20, which must match the 20
    // zero bytes appended.
    const id3 = Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x14', 'latin1'), Buffer.alloc(20)]);
    // An ID3v1 tag is 128 bytes at the very end of a file: the three letters and 125 more.
    const tag = Buffer.concat([Buffer.from('TAG', 'latin1'), Buffer.alloc(125)]);
    // At 128 kbps and 44100 Hz a frame is 417 or 418 bytes, so 300 bytes are a valid frame start
    // with its tail missing, which the parser has to discard.
    const wrapped = Buffer.concat([id3, infoFrame, tone, tone.subarray(0, 300), tag]);

    expect(parseMp3(wrapped).audio.equals(tone)).toBe(true);
  });
});

describe('the stream', () => {
  it('starts with a burst of looped audio, then paces at the bitrate', async () => {
    const s = await start();
    // Listening for 3 s leaves room for the rate window below, which ends 2.5 s after the first
    // byte.
    const o = await observe(s.url, { forMs: 3000 });

    expect(o.status).toBe(200);
    expect(o.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache, no-store',
      'access-control-allow-origin': '*',
    });
    expect(o.headers['access-control-expose-headers']).toMatch(/icy-metaint/i);
    // An endless body has no length to announce, and this client did not ask for metadata, so no
    // interval may be declared either.
    expect(o.headers['content-length']).toBeUndefined();
    expect(o.headers['icy-metaint']).toBeUndefined();
    expect(isFrameSync(o.body)).toBe(true);
    expect(loopPrefix(o.body)).toBe(o.body.length);

    // Measured from the first byte, so a busy machine's slow start does not count: the burst comes
    // well ahead of the pace (64 KiB at 16 kB/s would take 4 s), then the pace holds.
    const first = o.chunks[0].at;
    expect(bytesBy(o, first + 1000)).toBeGreaterThanOrEqual(64 * 1024);
    // Leaves out the first second, where the burst lands, and averages the next 1.5 s. At 16000
    // bytes a second the limits are 8000 and 25600, wide enough for uneven timers.
    const rate = (bytesBy(o, first + 2500) - bytesBy(o, first + 1000)) / 1.5;
    expect(rate).toBeGreaterThan(s.bytesPerSecond * 0.5);
    expect(rate).toBeLessThan(s.bytesPerSecond * 1.6);
  });

  it('wraps round the loop on a frame boundary', async () => {
    // Two full passes and a bit more fit in the burst, so two wraps arrive right away; at the pace
    // alone they would take as long as the tone plays.
    const s = await start({ burstBytes: 2 * tone.length + 500 });
    const o = await observe(s.url, { forMs: 1000 });

    expect(o.body.length).toBeGreaterThanOrEqual(2 * tone.length + 500);
    expect(loopPrefix(o.body)).toBe(o.body.length);
    expect(parseMp3(o.body.subarray(0, 2 * tone.length)).frames).toBe(2 * parseMp3(tone).frames);
  });

  it('interleaves ICY metadata only for clients that ask, sending the title again only when it changes', async () => {
    // Short intervals make many blocks arrive in under a second. The burst alone covers about four
    // stretches of audio, so empty blocks follow the first title well before the title changes at
    // 400 ms.
    const s = await start({ metaInterval: 2000, burstBytes: 8192, title: 'Aamu – ääni' });
    setTimeout(() => s.setTitle("Ilta's tune"), 400);
    const o = await observe(s.url, { forMs: 900, headers: { 'Icy-MetaData': '1' } });

    expect(o.headers['icy-metaint']).toBe('2000');
    expect(o.headers['icy-name']).toBeTruthy();
    const { audio, blocks } = splitIcy(o.body, 2000);
    // With the blocks taken out, the audio must run on without a gap or an extra byte; a block
    // miscounted by one byte would break the match here.
    expect(loopPrefix(audio)).toBe(audio.length);
    expect(blocks[0]).toMatch(/^StreamTitle='Aamu – ääni';\0*$/);
    expect(Buffer.byteLength(blocks[0]) % 16).toBe(0);
    expect(blocks[1]).toBe('');
    const titled = blocks.filter((b) => b !== '');
    expect(titled).toHaveLength(2);
    // The apostrophe inside the title goes out unescaped, so a reader must take the closing quote
    // together with its semicolon as the end, not the first quote it meets.
    expect(titled[1]).toMatch(/^StreamTitle='Ilta's tune';\0*$/);
    expect(blocks.at(-1)).toBe('');
  });

  it('counts open connections up and back down to 0', async () => {
    const s = await start({ burstBytes: 1024 });
    const arrivals: number[] = [];
    s.events.on('connection', (e) => arrivals.push(e.at));

    // connect() resolves on the response head, so the server must have counted a connection by the
    // time it answers; the counts are checked with no waiting.
    const clients = await Promise.all([connect(s.url), connect(s.url), connect(s.url)]);
    expect(s.openConnections).toBe(3);
    expect(s.totalConnections).toBe(3);
    expect(arrivals).toEqual(s.connectionLog.map((e) => e.openedAt));
    expect(s.connectionLog.every((e) => e.closedAt === undefined)).toBe(true);

    clients[0].destroy();
    await waitFor(() => s.openConnections === 2);
    clients.slice(1).forEach((c) => c.destroy());
    await waitFor(() => s.openConnections === 0);

    // Opened after the others have gone, to show that the total keeps growing while the open count
    // falls, and that closed entries stay in the log in order of arrival.
    const again = await connect(s.url);
    again.destroy();
    await waitFor(() => s.openConnections === 0);
    expect(s.totalConnections).toBe(4);
    const [a, b, c, d] = s.connectionLog;
    for (const e of [a, b, c, d]) expect(e.closedAt).toBeGreaterThanOrEqual(e.openedAt);
    expect(d.openedAt).toBeGreaterThanOrEqual(Math.max(a.closedAt!, b.closedAt!, c.closedAt!));
  });
});

describe('the other formats', () => {
  /** Each Ogg page of `buf`: its serial number and whether its checksum holds. */
  function oggPages(buf: Buffer) {
    const pages: { serial: number; crcOk: boolean }[] = [];
    // A page has 27 fixed bytes, the last of which counts the entries of a size table; the entries
    // add up to the payload length. With two entries, 255 and 10, the page is 27 + 2 + 265 = 294
    // bytes long. A page cut off by hanging up ends the walk.
    for (let at = 0; at + 27 <= buf.length;) {
      const tableEnd = at + 27 + buf[at + 26];
      let end = tableEnd;
      for (let i = at + 27; i < tableEnd; i++) end += buf[i];
      if (end > buf.length) break;
      // The checksum is defined over the page with its own four bytes set to zero. Working on a
      // copy keeps the received body intact for later checks.
      const page = Buffer.from(buf.subarray(at, end));
      const crc = page.readUInt32LE(22);
      page.writeUInt32LE(0, 22);
      pages.push({ serial: page.readUInt32LE(14), crcOk: oggCrc(page) === crc });
      at = end;
    }
    return pages;
  }

  it.each<[ToneFormat, string]>([
    ['aac', 'audio/aac'],
    ['vorbis', 'audio/ogg'],
    ['opus', 'audio/ogg'],
  ])('%s: sent as %s, round the loop and paced at its rate', async (format, type) => {
    const file = fs.readFileSync(TONES[format]);
    const media = parseAudio(file);
    expect(media).toMatchObject({ format, contentType: type });
    expect(media.audio.length).toBe(file.length);

    // The burst covers two passes and the start of a third, so the wrap is seen twice however long
    // the file plays.
    const s = await start({ file: TONES[format], burstBytes: 2 * file.length + 100 });
    const o = await observe(s.url, { forMs: 2500 });
    expect(o.headers['content-type']).toBe(type);
    expect(o.body.subarray(0, file.length).equals(file)).toBe(true);
    if (format === 'aac') {
      // AAC repeats byte for byte, so the plain loop comparison works. The Ogg formats change
      // serial numbers and checksums between passes, and just their first pass can be compared
      // with the file directly.
      expect(loopPrefix(o.body, file)).toBe(o.body.length);
    } else {
      // Each pass is a new link of a chained stream, as a station sends one per track.
      const pages = oggPages(o.body);
      expect(pages.every((p) => p.crcOk)).toBe(true);
      const serials = [...new Set(pages.map((p) => p.serial))];
      expect(serials.length).toBeGreaterThanOrEqual(3);
      expect(new Set(serials).size).toBe(serials.length);
    }
    const first = o.chunks[0].at;
    // The same 1.5 s average as for MP3, between 0.9 s and 2.4 s after the first byte, so the
    // large burst stays out of it.
    const rate = (bytesBy(o, first + 2400) - bytesBy(o, first + 900)) / 1.5;
    expect(rate).toBeGreaterThan(media.bytesPerSecond * 0.5);
    expect(rate).toBeLessThan(media.bytesPerSecond * 1.6);
  });

  // Runs the page walk and checksum on a file straight from disk. If this passes and the stream
  // test fails, the fault lies in what the server sent, not in these helpers.
  it('reads page checksums as the encoder wrote them', () => {
    const pages = oggPages(fs.readFileSync(TONES.vorbis));
    expect(pages.length).toBeGreaterThan(3);
    expect(pages.every((p) => p.crcOk)).toBe(true);
  });
});

describe('answer headers', () => {
  const cors = (h: http.IncomingHttpHeaders) => h['access-control-allow-origin'] === '*';

  // An expected type left out means the header must be absent, since it is compared with
  // undefined. Leaving out redirectCors means the stream is answered directly, with no hop to
  // follow.
  it.each<
    [
      string,
      Parameters<typeof startStreamServer>[0],
      { type?: string; redirectCors?: boolean; cors: boolean },
    ]
  >([
    ["the file's own type", {}, { type: 'audio/mpeg', cors: true }],
    ['a type of our choosing', { contentType: 'audio/aacp' }, { type: 'audio/aacp', cors: true }],
    ['no type at all', { contentType: null }, { cors: true }],
    ['no CORS', { cors: 'none' }, { type: 'audio/mpeg', cors: false }],
    ['a redirect, CORS on both', { redirect: true }, { type: 'audio/mpeg', redirectCors: true, cors: true }],
    [
      'a redirect, CORS on the stream only',
      { redirect: true, cors: 'streamOnly' },
      { type: 'audio/mpeg', redirectCors: false, cors: true },
    ],
    [
      'a redirect, CORS nowhere',
      { redirect: true, cors: 'none' },
      { type: 'audio/mpeg', redirectCors: false, cors: false },
    ],
  ])('%s', async (_name, options, expected) => {
    const s = await start(options);
    let url = s.url;
    if (expected.redirectCors !== undefined) {
      // Node's http client does not follow redirects, so the hop can be examined by itself. It
      // must not count as a stream connection; the total becomes 1 only after the second request.
      const hop = await observe(url);
      expect(hop).toMatchObject({ status: 302, outcome: 'end' });
      expect(cors(hop.headers)).toBe(expected.redirectCors);
      // Resolving against the first URL accepts a relative as well as an absolute Location.
      url = new URL(hop.headers.location!, url).href;
      expect(s.totalConnections).toBe(0);
    }
    const o = await observe(url, { forMs: 500 });
    expect(o.status).toBe(200);
    expect(o.headers['content-type']).toBe(expected.type);
    expect(cors(o.headers)).toBe(expected.cors);
    expect(isFrameSync(o.body)).toBe(true);
    expect(s.totalConnections).toBe(1);
  });

  it('applies a change of CORS to the next request', async () => {
    const s = await start();
    s.setCors('none');
    expect(cors((await observe(s.url, { forMs: 300 })).headers)).toBe(false);
    s.setCors('all');
    expect(cors((await observe(s.url, { forMs: 300 })).headers)).toBe(true);
    // The cast gets a bad value past the type checker, to show that it is rejected at run time
    // too.
    expect(() => s.setCors('some' as never)).toThrow(TypeError);
  });
});

describe('fault modes, seen by a plain HTTP client', () => {
  // Kept small so that a fault at 300 ms comes after the burst. By then about 4800 more bytes are
  // due at the pace, so a body larger than this shows that paced audio flowed before the fault.
  const burstBytes = 4096;

  it.each<[string, (s: StreamServer) => Promise<void>]>([
    [
      'refuse, then listen again on the same port',
      async (s) => {
        // Awaited before the next request, which expects the port to be shut already. Afterwards
        // the same URL must work again, so the server has to come back on the port it had.
        await s.setFault({ kind: 'refuse' });
        expect((await observe(s.url, { forMs: 1000 })).error).toBe('ECONNREFUSED');
        await s.setFault({ kind: 'none' });
        const o = await observe(s.url, { forMs: 1000 });
        expect(o.status).toBe(200);
        expect(isFrameSync(o.body)).toBe(true);
      },
    ],
    ...[404, 500, 503].map((code): [string, (s: StreamServer) => Promise<void>] => [
      `status ${code}`,
      async (s) => {
        await s.setFault({ kind: 'status', code });
        const o = await observe(s.url);
        expect(o).toMatchObject({ status: code, outcome: 'end' });
        expect(o.headers['content-type']).not.toBe('audio/mpeg');
      },
    ]),
    [
      'html',
      async (s) => {
        await s.setFault({ kind: 'html' });
        const o = await observe(s.url);
        expect(o).toMatchObject({ status: 200, outcome: 'end' });
        expect(o.headers['content-type']).toMatch(/^text\/html/);
        expect(o.body.toString()).toMatch(/<html/);
      },
    ],
    [
      'drop',
      async (s) => {
        await s.setFault({ kind: 'drop', afterMs: 300 });
        const o = await observe(s.url, { forMs: 2000 });
        expect(o).toMatchObject({ status: 200, outcome: 'aborted' });
        // The limit is 50 ms below the configured delay, to allow for timer and clock differences.
        expect(o.closedAt).toBeGreaterThanOrEqual(250);
        expect(o.body.length).toBeGreaterThan(burstBytes);
        expect(loopPrefix(o.body)).toBe(o.body.length);
      },
    ],
    [
      'stall',
      async (s) => {
        await s.setFault({ kind: 'stall', afterMs: 300 });
        const o = await observe(s.url, { forMs: 1200 });
        expect(o).toMatchObject({ status: 200, outcome: 'open' });
        expect(o.body.length).toBeGreaterThan(burstBytes);
        // The stall comes at about 300 ms, so 700 ms leaves time for bytes still on their way.
        // After that not one byte may arrive, though the connection stays open.
        expect(bytesBy(o, 1200)).toBe(bytesBy(o, 700));
        expect(loopPrefix(o.body)).toBe(o.body.length);
      },
    ],
    [
      'garbage',
      async (s) => {
        await s.setFault({ kind: 'garbage', afterMs: 300 });
        const o = await observe(s.url, { forMs: 1200 });
        expect(o).toMatchObject({ status: 200, outcome: 'open' });
        // The matching prefix ends where the garbage begins, so the rest of the body is the
        // garbage. Some 900 ms of it at the pace would be about 14400 bytes; more than 8000 are
        // required.
        const valid = loopPrefix(o.body);
        expect(valid).toBeGreaterThan(burstBytes);
        expect(o.body.length - valid).toBeGreaterThan(s.bytesPerSecond * 0.5);
        expect(bytesBy(o, 1200)).toBeGreaterThan(bytesBy(o, 700));
      },
    ],
    [
      'garbage from the first byte',
      async (s) => {
        await s.setFault({ kind: 'garbage', afterMs: 0 });
        const o = await observe(s.url, { forMs: 1200 });
        expect(o).toMatchObject({ status: 200, outcome: 'open' });
        expect(o.headers['content-type']).toBe('audio/mpeg');
        expect(o.body.length).toBeGreaterThan(burstBytes);
        // Not even the first burst is the tone.
        expect(loopPrefix(o.body)).toBeLessThan(64);
        expect(bytesBy(o, 1200)).toBeGreaterThan(bytesBy(o, 700));
      },
    ],
    [
      'end',
      async (s) => {
        await s.setFault({ kind: 'end', afterMs: 300 });
        const o = await observe(s.url, { forMs: 2000 });
        // The difference from 'drop' is in the outcome alone: the body is finished properly here,
        // so the client sees a normal end instead of a cut connection.
        expect(o).toMatchObject({ status: 200, outcome: 'end' });
        expect(o.closedAt).toBeGreaterThanOrEqual(250);
        expect(o.body.length).toBeGreaterThan(burstBytes);
        expect(loopPrefix(o.body)).toBe(o.body.length);
      },
    ],
    [
      'slowStart',
      async (s) => {
        await s.setFault({ kind: 'slowStart', delayMs: 500 });
        const o = await observe(s.url, { forMs: 1200 });
        expect(o).toMatchObject({ status: 200, outcome: 'open' });
        // The response head itself is held back, not just the audio, so a client waits with no
        // status at all.
        expect(o.responseAt).toBeGreaterThanOrEqual(450);
        expect(o.chunks[0].at).toBeGreaterThanOrEqual(o.responseAt!);
        expect(isFrameSync(o.body)).toBe(true);
        expect(loopPrefix(o.body)).toBe(o.body.length);
      },
    ],
  ])('%s', async (_name, run) => {
    await run(await start({ burstBytes }));
  });

  it.each<[string, (s: StreamServer) => void, Observed['outcome'], boolean]>([
    ['dropAll', (s) => s.dropAll(), 'aborted', false],
    ['endAll', (s) => s.endAll(), 'end', false],
    ['stallAll', (s) => s.stallAll(), 'open', true],
  ])('%s acts on the open streams only', async (_name, act, outcome, stillOpen) => {
    const s = await start({ burstBytes: 4096 });
    const pending = observe(s.url, { forMs: 1100 });
    // The action touches streams that are open at that moment, so calling it before the server has
    // registered this one would do nothing.
    await waitFor(() => s.openConnections === 1);
    await new Promise((r) => setTimeout(r, 300));
    act(s);
    const o = await pending;

    expect(o.outcome).toBe(outcome);
    expect(loopPrefix(o.body)).toBe(o.body.length);
    if (stillOpen) expect(bytesBy(o, 1100)).toBe(bytesBy(o, 700));
    // A new connection must get a normal stream, burst included: these calls act once and leave no
    // mode behind, unlike a fault set with setFault.
    const next = await observe(s.url, { forMs: 1000 });
    expect(next).toMatchObject({ status: 200, outcome: 'open' });
    expect(next.body.length).toBeGreaterThan(4096);
  });

  it('resumeAll sends to stalled streams again at the pace, with no catch-up burst', async () => {
    const s = await start({ burstBytes: 4096 });
    const pending = observe(s.url, { forMs: 2600 });
    await waitFor(() => s.openConnections === 1);
    await new Promise((r) => setTimeout(r, 300));
    s.stallAll();
    await new Promise((r) => setTimeout(r, 1000));
    s.resumeAll();
    const o = await pending;

    expect(o.outcome).toBe('open');
    // Finds the first chunk after a silence of more than 700 ms, which is the stall of about a
    // second, since normal pacing leaves much shorter gaps. If there was no such gap the lookup
    // fails and so does the test.
    const resumedAt = o.chunks.find((c, i) => i > 0 && c.at - o.chunks[i - 1].at > 700)!.at;
    const after = bytesBy(o, 2600) - bytesBy(o, resumedAt - 1);
    const seconds = (o.closedAt! - resumedAt) / 1000;
    expect(after).toBeGreaterThan(s.bytesPerSecond * seconds * 0.5);
    // Making up for the silent second would add about 16000 bytes, while the 0.3 s of slack allows
    // 4800, so a catch-up burst cannot pass. The lower limit above shows that sending did resume.
    expect(after).toBeLessThan(s.bytesPerSecond * (seconds + 0.3));
    expect(loopPrefix(o.body)).toBe(o.body.length);
  });
});

describe('close()', () => {
  it.each([
    ['while serving', false],
    ['while refusing', true],
  ])('ends every stream and stops listening (%s)', async (_name, refusing) => {
    const s = await start({ burstBytes: 1024 });
    const pending = [observe(s.url, { forMs: 2000 }), observe(s.url, { forMs: 2000 })];
    await waitFor(() => s.openConnections === 2);
    // Here the port is already shut when close() runs, so close() must manage without a listening
    // server and still settle both streams.
    if (refusing) await s.setFault({ kind: 'refuse' });

    await s.close();
    const outcomes = await Promise.all(pending);
    // 'aborted' rather than 'end': the streams are cut off without a proper finish. Both must
    // settle before their 2 s run out, or they would be reported as 'open'.
    expect(outcomes.map((o) => o.outcome)).toEqual(['aborted', 'aborted']);
    expect(s.openConnections).toBe(0);
    expect((await observe(s.url)).error).toBe('ECONNREFUSED');
  });
});

describe('other requests', () => {
  it.each<[string, string, string, (o: Observed) => void]>([
    [
      'HEAD of the stream',
      'HEAD',
      '/tk',
      (o) => {
        expect(o).toMatchObject({ status: 200, outcome: 'end' });
        expect(o.headers['content-type']).toBe('audio/mpeg');
        expect(o.body.length).toBe(0);
      },
    ],
    [
      'CORS preflight',
      'OPTIONS',
      '/tk',
      (o) => {
        expect(o.status).toBe(204);
        expect(o.headers['access-control-allow-methods']).toMatch(/GET/);
        // A browser lets a page send the Icy-MetaData header across origins only if the preflight
        // answer names it.
        expect(o.headers['access-control-allow-headers']).toMatch(/icy-metadata/i);
      },
    ],
    ['unknown path', 'GET', '/elsewhere', (o) => expect(o).toMatchObject({ status: 404, outcome: 'end' })],
    [
      'station logo',
      'GET',
      '/logo.png',
      (o) => {
        expect(o).toMatchObject({ status: 200, outcome: 'end' });
        expect(o.headers['content-type']).toBe('image/png');
        expect(o.body.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
        // The chunk name sits at offset 12, after the 8-byte signature and the chunk's 4-byte
        // length.
        expect(o.body.toString('latin1', 12, 16)).toBe('IHDR');
        // As large as the station card gets on a phone's 4× screen (a 256-unit side), so not a blow-up.
        const logo = decodePng(o.body);
        expect([logo.width, logo.height]).toEqual([1024, 1024]);
        // The disc's edge is smooth: along the middle row the red channel climbs from the ground to
        // the disc through steps in between, never in one jump.
        const row = Array.from({ length: logo.width / 2 }, (_, x) => logo.pixel(x, logo.height / 2)[0]);
        // The ground is 31 and the disc 242 in red; staying 8 away from both counts values from 40
        // to 233 as real in-between steps.
        const between = row.filter((red) => red > 0x1f + 8 && red < 0xf2 - 8);
        expect(between.length).toBeGreaterThan(0);
        // After slice(1), index x points at the previous pixel in row, so this is the largest rise
        // between neighbours. A hard edge would give 242 - 31 = 211 in one step.
        expect(Math.max(...row.slice(1).map((red, x) => red - row[x]))).toBeLessThan(0xf2 - 0x1f);
      },
    ],
  ])('%s', async (_name, method, route, check) => {
    const s = await start();
    const o = await observe(`http://127.0.0.1:${s.port}${route}`, {
      method,
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'icy-metadata' },
    });
    expect(o.headers['access-control-allow-origin']).toBe('*');
    check(o);
    // Holds for all rows: a HEAD, a preflight, an unknown path and the logo must leave the stream
    // count alone, or tests that count a player's connections would be off.
    expect(s.totalConnections).toBe(0);
  });
});

describe("the status page, in Icecast's shape", () => {
  const statusOf = async (s: StreamServer) => {
    const o = await observe(s.statusPageUrl, { headers: { Origin: 'http://localhost:8081' } });
    return { ...o, text: o.body.toString('utf8') };
  };

  it.each<[StatusPageMode, StatusAnswer]>([
    ['single', { kind: 'title', title: 'Yökuoro - Tähtien alla' }],
    ['several', { kind: 'title', title: 'Yökuoro - Tähtien alla' }],
    ['untitled', { kind: 'untitled' }],
    ['otherMount', { kind: 'unusable', reason: 'no mount /tk' }],
    ['html', { kind: 'unusable', reason: 'not JSON' }],
    ['malformed', { kind: 'unusable', reason: 'not JSON' }],
  ])('%s: read by the app as %j', async (mode, answer) => {
    const s = await start({ statusPage: mode, title: 'Yökuoro - Tähtien alla' });
    const o = await statusOf(s);
    expect(o).toMatchObject({ status: 200, outcome: 'end' });
    expect(o.headers['access-control-allow-origin']).toBe('*');
    // Runs the app's own reader on the page, so the server and the app are checked against each
    // other. The stream URL tells the reader which mount to look for.
    expect(readStatus(o.text, s.url)).toEqual(answer);
  });

  it('gives one mount as an object and several as an array, with the server’s own host in listenurl', async () => {
    const s = await start();
    const one = JSON.parse((await statusOf(s)).text);
    expect(one.icestats).toMatchObject({ server_id: 'Icecast 2.4.4' });
    expect(one.icestats.source).toMatchObject({
      listenurl: `http://localhost:${s.port}/tk`,
      server_type: 'audio/mpeg',
    });
    s.setStatusPage('several');
    const several = JSON.parse((await statusOf(s)).text);
    // The other mount comes first in the list, so a reader that simply took the first entry would
    // pick the wrong one.
    expect(several.icestats.source.map((x: { listenurl: string }) => x.listenurl)).toEqual([
      `http://localhost:${s.port}/tk-mobile`,
      `http://localhost:${s.port}/tk`,
    ]);
  });

  it('shows a new title at once, counts its requests and is no stream connection', async () => {
    const s = await start();
    s.setTitle('Uusi - Kappale');
    expect(readStatus((await statusOf(s)).text, s.url)).toEqual({ kind: 'title', title: 'Uusi - Kappale' });
    // The single page request made above is counted by itself and does not appear among the stream
    // connections.
    expect([s.statusRequests, s.totalConnections]).toEqual([1, 0]);
  });

  it.each<[StatusPageMode | 'preflight', Partial<Observed>]>([
    ['none', { status: 404, outcome: 'end' }],
    ['reset', { outcome: 'error' }],
    // Icecast answers no CORS preflight: a page can read only a plain GET.
    ['preflight', { status: 405 }],
  ])('%s: nothing a page can use', async (mode, outcome) => {
    // 'preflight' is not a page mode but a different request to a normal page, so it is mapped to
    // 'single' and changes the method below.
    const s = await start({ statusPage: mode === 'preflight' ? 'single' : mode });
    const o = await observe(s.statusPageUrl, {
      method: mode === 'preflight' ? 'OPTIONS' : 'GET',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'icy-metadata' },
    });
    // Compares just the listed fields. For 'reset' the outcome is 'error', which means that the
    // connection broke before any response head.
    expect(o).toMatchObject(outcome);
    if (mode === 'preflight') expect(o.headers['access-control-allow-origin']).toBeUndefined();
  });
});
