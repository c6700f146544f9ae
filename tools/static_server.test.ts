/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, startStaticServer } from './static_server';

type Site = Awaited<ReturnType<typeof startStaticServer>>;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  raw: Buffer;
}

/** A plain request: Node's http client neither asks for nor undoes any content coding by itself. */
function request(
  url: string,
  { method = 'GET', acceptEncoding }: { method?: string; acceptEncoding?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders =
      acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (chunk: Buffer) => parts.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decode(answer: Answer): Buffer {
  switch (answer.headers['content-encoding']) {
    case undefined:
      return answer.raw;
    case 'br':
      return zlib.brotliDecompressSync(answer.raw);
    case 'gzip':
      return zlib.gunzipSync(answer.raw);
    default:
      throw new Error(`unexpected Content-Encoding ${answer.headers['content-encoding']}`);
  }
}

// Big and repetitive enough that either coding makes it much smaller.
const APP_JS = Buffer.from(
  Array.from({ length: 400 }, (_, i) => `function station${i}() { return 'Tuomikanava ${i}'; }\n`).join(''),
);
const INDEX_HTML = Buffer.from(
  `<!doctype html><html><head><script src="/app.js"></script></head><body>${'<div></div>'.repeat(50)}</body></html>`,
);
// Random bytes do not compress; a PNG is compressed already.
const LOGO_PNG = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 251));
const TINY_TXT = Buffer.from('a');

let dir: string;
let site: Site | undefined;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  fs.writeFileSync(path.join(dir, 'app.js'), APP_JS);
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(dir, 'logo.png'), LOGO_PNG);
  fs.writeFileSync(path.join(dir, 'tiny.txt'), TINY_TXT);
  fs.writeFileSync(path.join(os.tmpdir(), path.basename(dir) + '-outside.txt'), 'not for the web');
});

afterEach(async () => {
  await site?.close();
  site = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), path.basename(dir) + '-outside.txt'), { force: true });
});

async function serve(options?: Parameters<typeof startStaticServer>[1]): Promise<Site> {
  site = await startStaticServer(dir, options);
  return site;
}

describe('choosing the content coding from Accept-Encoding', () => {
  it.each([
    // What Chromium sends over https, and over plain http.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    // Names are case-insensitive; x-gzip is gzip.
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    // The higher weight wins; on a tie, brotli.
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip ; q=0.9 , br ; q=0.2', 'gzip'],
    // q=0 refuses a coding, even one a wildcard would allow.
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['*;q=0', 'identity'],
    // A weight outside 0..1 or not a number leaves its entry out.
    ['br;q=2, gzip', 'gzip'],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('serving a build compressed', () => {
  it.each([
    // [Accept-Encoding, path, coding sent, Vary sent, file served]
    ['gzip, deflate, br, zstd', '/app.js', 'br', true, APP_JS],
    ['gzip, deflate', '/app.js', 'gzip', true, APP_JS],
    [undefined, '/app.js', undefined, true, APP_JS],
    ['br;q=0, gzip', '/index.html', 'gzip', true, INDEX_HTML],
    // An unknown path is the app's page (the app routes in the browser), compressed the same.
    ['br', '/links', 'br', true, INDEX_HTML],
    // Already compressed: sent as it is, and it does not vary.
    ['gzip, br', '/logo.png', undefined, false, LOGO_PNG],
    // Compressing would make it bigger: sent as it is, but another client could have got it coded.
    ['gzip, br', '/tiny.txt', undefined, true, TINY_TXT],
  ] as const)('Accept-Encoding %j, %s: coding %s', async (acceptEncoding, urlPath, coding, varies, file) => {
    const { url } = await serve();
    const answer = await request(new URL(urlPath, url).href, { acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe(varies ? 'Accept-Encoding' : undefined);
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    expect(decode(answer).equals(file)).toBe(true);
    if (coding) expect(answer.raw.length).toBeLessThan(file.length / 2);
  });

  it('serves every file as it is on disk with compression off', async () => {
    const { url } = await serve({ compress: false });
    const answer = await request(new URL('/app.js', url).href, { acceptEncoding: 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.raw.equals(APP_JS)).toBe(true);
  });

  it('answers HEAD with the headers of the coded answer and no body', async () => {
    const { url } = await serve();
    const get = await request(new URL('/app.js', url).href, { acceptEncoding: 'gzip' });
    const head = await request(new URL('/app.js', url).href, { method: 'HEAD', acceptEncoding: 'gzip' });
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.raw.length).toBe(0);
  });

  it.each(['br', 'gzip'])('compresses a file anew once it changes on disk (%s)', async (acceptEncoding) => {
    const { url } = await serve();
    const file = path.join(dir, 'app.js');
    const first = await request(new URL('/app.js', url).href, { acceptEncoding });
    expect(decode(first).equals(APP_JS)).toBe(true);
    const changed = Buffer.concat([APP_JS, Buffer.from('// a rebuild\n')]);
    fs.writeFileSync(file, changed);
    // Another mtime for certain, whatever the file system's clock resolution.
    const stat = fs.statSync(file);
    fs.utimesSync(file, stat.atime, new Date(stat.mtimeMs + 5000));
    const second = await request(new URL('/app.js', url).href, { acceptEncoding });
    expect(decode(second).equals(changed)).toBe(true);
  });

  it.each([
    ['a path that climbs out of the build folder', '/..%2f' + 'OUTSIDE', 403],
    ['a path that is not valid percent-encoding', '/%E0%A4%A', 400],
  ])('refuses %s', async (_what, urlPath, status) => {
    const { url } = await serve();
    const answer = await request(
      url.replace(/\/$/, '') + urlPath.replace('OUTSIDE', path.basename(dir) + '-outside.txt'),
    );
    expect(answer.status).toBe(status);
    expect(answer.raw.toString()).not.toContain('not for the web');
  });
});
