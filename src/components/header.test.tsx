import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { BLUE_500 } from '../theme';
import { Header, HeaderPainter } from './header';
import { HeaderBand } from './header_band';
import type { Point } from './header_painter';

const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as ViewStyle;
const num = (v: unknown) => Number(v ?? 0);

/**
 * Whether the views of the band on phones cover a point: the body rectangle at the top, and under
 * it the triangle a zero-size view's borders draw (coloured top border, transparent side border).
 */
function viewsCover([x, y]: Point, testID = 'band') {
  const body = style(`${testID}-body`);
  const slant = style(`${testID}-slant`);
  expect(body.backgroundColor).toBe(slant.borderTopColor);
  const top = num(body.height);
  const height = num(slant.borderTopWidth);
  const openRight = num(slant.borderRightWidth) > 0;
  const width = num(openRight ? slant.borderRightWidth : slant.borderLeftWidth);
  expect([slant.width, slant.height]).toEqual([0, 0]);
  expect(openRight ? slant.borderRightColor : slant.borderLeftColor).toBe('transparent');
  if (x < 0 || x > num(body.width) || y < 0) return false;
  if (y <= top) return true;
  // The top border is the triangle between its outer corners and the inner corner at (0, height)
  // (open right) or (width, height) (open left).
  const depth = y - top;
  return depth <= height && (openRight ? x <= width * (1 - depth / height) : x >= (width * depth) / height);
}

/** Whether the painter's polygon covers a point (even-odd crossing test; the polygon is convex). */
function polygonCovers(polygon: Point[], [x, y]: Point) {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const WINDOW = { width: 411, height: 800, scale: 2.625, fontScale: 1 };
const testWindow = Dimensions.get('window');
beforeAll(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
afterAll(() => Dimensions.set({ window: testWindow, screen: testWindow }));

describe('Header on phones', () => {
  it('is the primary-coloured band 0.4 × H high, at the top left, out of touch and screen readers', () => {
    render(<Header />);
    const band = screen.getByTestId('header-band', { includeHiddenElements: true });
    expect(style('header-band')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: 411,
      height: 320,
    });
    expect(band.props.pointerEvents).toBe('none');
    expect(band.props.accessibilityElementsHidden).toBe(true);
    expect(style('header-band-body')).toMatchObject({ width: 411, backgroundColor: BLUE_500 });
    // 320 high at the left edge, about 266.7 at the right.
    expect(style('header-band-body').height).toBeCloseTo(266.667, 2);
    expect(style('header-band-slant').borderTopWidth).toBeCloseTo(53.333, 2);
  });

  // Points on a grid over the band's box and just around its slanted edge.
  const grid: Point[] = [];
  for (let x = 0.5; x < 411; x += 20) for (let y = 0.5; y < 330; y += 8) grid.push([x, y]);
  const nearEdge: Point[] = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((t) => [
    [411 * t, 320 - (320 / 6) * t - 0.5],
    [411 * t, 320 - (320 / 6) * t + 0.5],
  ]);

  it('covers exactly what the painter outlines', () => {
    render(<Header />);
    const polygon = new HeaderPainter(BLUE_500).paint(411, 320);
    const wrong = [...grid, ...nearEdge].filter(
      (p) => viewsCover(p, 'header-band') !== polygonCovers(polygon, p),
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    ['falls to the right', 120, 160],
    ['is level', 100, 100],
  ])('a band whose lower edge %s covers its outline too', (_what, leftHeight, rightHeight) => {
    render(
      <HeaderBand width={200} leftHeight={leftHeight} rightHeight={rightHeight} color="red" testID="band" />,
    );
    const polygon: Point[] = [
      [0, 0],
      [0, leftHeight],
      [200, rightHeight],
      [200, 0],
    ];
    const points: Point[] = [];
    for (let x = 0.5; x < 200; x += 10) for (let y = 0.5; y < 170; y += 5) points.push([x, y]);
    expect(points.filter((p) => viewsCover(p) !== polygonCovers(polygon, p))).toEqual([]);
  });
});
