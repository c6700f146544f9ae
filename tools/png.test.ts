/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { PRIMARY, LIGHT, SIZE } from './make_app_icon';
import { GROUND, LOGO_SIZE } from './make_station_logo';
import { decodePng, encodeRgbPng } from './png';

// decodePng does not check CRCs, so a hand-made file can leave them zero.
const chunk = (type: string, data: Buffer) =>
  Buffer.concat([Buffer.from([0, 0, 0, data.length]), Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);

function rgbPng(width: number, rows: number[][]) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(rows.length, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.from(rows.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('PNG files', () => {
  it('decodes what it encodes', () => {
    const png = decodePng(encodeRgbPng(3, 2, (x, y) => [x * 80, y * 200, 7]));
    expect([png.width, png.height]).toEqual([3, 2]);
    expect([png.pixel(0, 0), png.pixel(2, 1)]).toEqual([
      [0, 0, 7, 255],
      [160, 200, 7, 255],
    ]);
  });

  it('undoes each row filter: sub, paeth, up, average', () => {
    // 2×4 pixels; each row is stored with the filter named first, against the rows above it.
    const png = decodePng(
      rgbPng(2, [
        [1, 10, 20, 30, 5, 5, 5],
        [4, 2, 2, 2, 5, 5, 5],
        [2, 1, 1, 1, 1, 1, 1],
        [3, 14, 9, 4, 10, 5, 0],
      ]),
    );
    const rows = [0, 1, 2, 3].map((y) => [png.pixel(0, y), png.pixel(1, y)].map((p) => p.slice(0, 3)));
    expect(rows).toEqual([
      [
        [10, 20, 30],
        [15, 25, 35],
      ],
      [
        [12, 22, 32],
        [20, 30, 40],
      ],
      [
        [13, 23, 33],
        [21, 31, 41],
      ],
      [
        [20, 20, 20],
        [30, 30, 30],
      ],
    ]);
  });

  it('refuses what is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG file');
  });
});

/** Draws `asset` again with the tools/ script, checks it is the committed file byte for byte, decodes it. */
function redrawnAsCommitted(script: string, asset: string) {
  const committed = fs.readFileSync(path.join(__dirname, '..', 'assets', asset));
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'asset-')), asset);
  execFileSync(process.execPath, [path.join(__dirname, script), out]);
  expect(fs.readFileSync(out).equals(committed)).toBe(true);
  return decodePng(committed);
}

describe('default app icon', () => {
  it('is what tools/make_app_icon.js draws: 1024 square, the mark light on the primary colour', () => {
    const icon = redrawnAsCommitted('make_app_icon.js', 'icon.png');
    expect([icon.width, icon.height]).toEqual([SIZE, SIZE]);
    expect(icon.pixel(0, 0)).toEqual([...PRIMARY, 255]);
    expect(icon.pixel(SIZE / 2, SIZE / 2)).toEqual([...LIGHT, 255]);
  });
});

describe('bundled station logo', () => {
  it("is what tools/make_station_logo.js draws: the mark in the primary colour on white, not on the band's blue", () => {
    const logo = redrawnAsCommitted('make_station_logo.js', 'station_logo.png');
    expect([logo.width, logo.height]).toEqual([LOGO_SIZE, LOGO_SIZE]);
    expect(GROUND).toEqual([0xff, 0xff, 0xff]);
    for (const [x, y] of [
      [0, 0],
      [LOGO_SIZE / 2, 2],
      [LOGO_SIZE - 1, LOGO_SIZE - 1],
    ])
      expect(logo.pixel(x, y)).toEqual([...GROUND, 255]);
    expect(logo.pixel(LOGO_SIZE / 2, LOGO_SIZE / 2)).toEqual([...PRIMARY, 255]);
  });
});
