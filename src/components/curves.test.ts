import { easeOut, pageScale } from './curves';

describe('carousel page scale', () => {
  it.each([
    [0, 1],
    [1, easeOut(0.7)],
    [-1, easeOut(0.7)],
    [4, 0],
  ])('a page %p pages from the centre is drawn at %p', (distance, scale) => {
    expect(pageScale(distance)).toBeCloseTo(scale, 6);
  });

  it('follows the ease-out curve', () => {
    // cubic-bezier(0, 0, 0.58, 1) at x = 0.5 and 0.7, from a reference solver.
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeOut(0.7)).toBeCloseTo(0.8704, 3);
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
  });
});
