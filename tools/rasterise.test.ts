/** @jest-environment node */
import { flatten, rasterise, tokenize } from './rasterise';

/** The mask's total coverage, in square pixels. */
const area = (mask: Float64Array) => mask.reduce((sum, v) => sum + v, 0);
const at = (mask: Float64Array, width: number, x: number, y: number) => mask[y * width + x];

describe('path data', () => {
  it.each([
    [
      'implied linetos after a moveto',
      'M1 2 3 4 5 6z',
      [
        ['M', [1, 2]],
        ['L', [3, 4]],
        ['L', [5, 6]],
        ['z', []],
      ],
    ],
    [
      'relative ones after a relative moveto',
      'm1 2 3 4',
      [
        ['m', [1, 2]],
        ['l', [3, 4]],
      ],
    ],
    [
      'numbers run together',
      'M.5.5l-1-1.25e1',
      [
        ['M', [0.5, 0.5]],
        ['l', [-1, -12.5]],
      ],
    ],
    [
      'repeated arcs',
      'a1 1 0 0 0 2 2 1 1 0 0 1 2 2',
      [
        ['a', [1, 1, 0, 0, 0, 2, 2]],
        ['a', [1, 1, 0, 0, 1, 2, 2]],
      ],
    ],
  ])('reads %s', (_what, d, steps) => {
    expect(tokenize(d)).toEqual(steps);
  });

  it.each([
    ['a number first', '1 2 L3 4', /must start with a command/],
    ['a short group', 'M1 2 L3', /L takes groups of 2 numbers, got 1/],
    ['a stray letter', 'M1 2 X3 4', /unreadable path data: "X"/],
  ])('refuses %s', (_what, d, error) => {
    expect(() => tokenize(d)).toThrow(error);
  });

  it('closes each subpath and starts the next at its own moveto, relative to the close', () => {
    expect(flatten('M0 0h2v2z m4 0h2v2z')).toEqual([
      [
        [0, 0],
        [2, 0],
        [2, 2],
      ],
      [
        [4, 0],
        [6, 0],
        [6, 2],
      ],
    ]);
  });
});

describe('coverage', () => {
  it.each([
    ['a pixel-aligned square', 'M2 2h4v4H2z', 8, 16],
    ['a triangle (half of an 8×8 square)', 'M0 0h8L0 8z', 8, 32],
    ['a circle of radius 3 from two arcs', 'M1 4a3 3 0 0 0 6 0a3 3 0 0 0-6 0z', 8, Math.PI * 9],
    ['a ring: a hole wound the other way', 'M0 0h8v8H0z M2 2v4h4V2z', 8, 64 - 16],
    ['a square inside one wound the same way (nonzero fills it)', 'M0 0h8v8H0z M2 2h4v4H2z', 8, 64],
    [
      'a cubic half-disc (the circle approximation within 0.03 %)',
      'M0 4C0 1.79 1.79 0 4 0s4 1.79 4 4z',
      8,
      Math.PI * 8,
    ],
    ['a quadratic segment: two thirds of its triangle', 'M0 8Q4 0 8 8z', 8, (2 / 3) * 32],
    ['a shape cut at the mask edge', 'M-4-4h8v8h-8z', 8, 16],
  ])('%s covers its area', (_what, d, size, expected) => {
    expect(area(rasterise(d, size, size))).toBeCloseTo(expected, 1);
  });

  it.each([
    [0.25, 0.75],
    [0.5, 0.5],
    [0.75, 0.25],
  ])('an edge at x = 2 + %f leaves the pixel it crosses %f covered', (offset, expected) => {
    const mask = rasterise(`M${2 + offset} 0H8V4H${2 + offset}z`, 8, 4);
    expect(at(mask, 8, 2, 1)).toBeCloseTo(expected, 5);
    expect(at(mask, 8, 1, 1)).toBe(0);
    expect(at(mask, 8, 3, 1)).toBe(1);
  });

  it('anti-aliases a horizontal edge across the pixel it crosses', () => {
    const mask = rasterise('M0 0h4v2.5H0z', 4, 4);
    expect([0, 1, 2, 3].map((y) => at(mask, 4, 1, y))).toEqual([1, 1, 0.5, 0]);
  });

  it('scales the path into the mask', () => {
    // The 24-unit play triangle at 48 pixels covers four times its area.
    const d = 'M8 5v14l11-7z';
    expect(area(rasterise(d, 48, 48, 2))).toBeCloseTo(4 * area(rasterise(d, 24, 24)), 1);
    expect(area(rasterise(d, 24, 24))).toBeCloseTo((14 * 11) / 2, 1);
  });
});
