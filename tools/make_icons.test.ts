/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import PATHS from '../src/components/icon_paths.json';
import { GRID, allIcons, iconFile, iconMask, iconPng } from './make_icons';
import { decodePng } from './png';

type Name = keyof typeof PATHS;

describe('icon images', () => {
  it.each([...allIcons()].map(({ name, size, scale }) => [name, size, scale]))(
    '%s at %i, %i×: the committed file is what the paths draw now (run node tools/make_icons.js)',
    (name, size, scale) => {
      expect(fs.readFileSync(iconFile(name, size, scale)).equals(iconPng(name, size, scale))).toBe(true);
    },
  );

  it("comes for every icon and size at 1×, 2×, 3× and 4× (Android's xxxhdpi), and nothing else", () => {
    const names = Object.keys(PATHS).flatMap((name) =>
      [24, 30].flatMap((size) => ['', '@2x', '@3x', '@4x'].map((suffix) => `${name}_${size}${suffix}.png`)),
    );
    expect(fs.readdirSync(path.dirname(iconFile('radio', 24, 1))).sort()).toEqual(names.sort());
  });

  it.each([
    ['play_arrow', 30, 3],
    ['settings', 24, 2],
    ['pause', 30, 4],
  ] as const)('%s at %i, %i×: white, sized to the density, alpha the coverage', (name, size, scale) => {
    const image = decodePng(fs.readFileSync(iconFile(name, size, scale)));
    const { pixels, coverage } = iconMask(name, size, scale);
    expect([image.width, image.height]).toEqual([size * scale, size * scale]);
    for (let y = 0; y < pixels; y += 7) {
      for (let x = 0; x < pixels; x += 5) {
        expect(image.pixel(x, y)).toEqual([255, 255, 255, Math.round(coverage[y * pixels + x] * 255)]);
      }
    }
  });

  // Points of the 24-unit design grid, checked against the vector path at 90 pixels (30 at 3×).
  it.each([
    ['play_arrow', [9, 12], [18, 11.9], [7.5, 12], [19.5, 12]],
    ['pause', [8, 12], [16, 6], [12, 12], [8, 4.5]],
    ['arrow_forward', [12, 12], [19, 12], [12, 9], [5, 14]],
    ['hourglass_bottom', [12, 20], [12, 3], [12, 6], [3, 12]],
    ['settings', [12, 4], [12, 20], [12, 12], [1, 1]],
    ['radio', [7, 13.5], [12, 17], [7, 17], [12, 10]],
    ['privacy_tip', [6, 12], [12, 20], [12, 8], [12, 12.2]],
    ['facebook', [4, 12], [14.5, 18], [11, 10.5], [14.5, 22.5]],
  ] as [Name, [number, number], [number, number], [number, number], [number, number]][])(
    '%s: filled at %j and %j, empty at %j and %j',
    (name, ...points) => {
      const { pixels, coverage } = iconMask(name, 30, 3);
      const k = pixels / GRID;
      const value = ([x, y]: [number, number]) => coverage[Math.floor(y * k) * pixels + Math.floor(x * k)];
      expect(points.map(value)).toEqual([1, 1, 0, 0]);
    },
  );

  it.each([
    // Straight-edged glyphs, their exact areas in design units: a triangle and two bars.
    ['play_arrow', (14 * 11) / 2],
    ['pause', 2 * 4 * 14],
  ] as [Name, number][])('%s covers its exact area at every size and density', (name, units) => {
    for (const { size, scale } of [...allIcons()].filter((icon) => icon.name === name)) {
      const { pixels, coverage } = iconMask(name, size, scale);
      const k = pixels / GRID;
      expect(coverage.reduce((sum, v) => sum + v, 0) / (k * k)).toBeCloseTo(units, 1);
    }
  });

  it('refuses an icon without a path', () => {
    expect(() => iconMask('volume_up', 24, 1)).toThrow('no icon path named volume_up');
  });
});
