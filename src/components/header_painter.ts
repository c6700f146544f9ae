// The band's shape in plain numbers, with no React Native in it: the page's first screen on the web
// paints the same band (src/first_screen) before React Native has loaded.

export type Point = readonly [number, number];

/** The band's height, as a share of the screen's. */
export const BAND_HEIGHT = 0.4;

/** Paints the band: everything but a triangle at the lower right, its lower edge rising to 5/6. */
export class HeaderPainter {
  constructor(readonly color: string) {}

  paint(width: number, height: number): Point[] {
    return [
      [0, 0],
      [0, height],
      [width, height - height / 6],
      [width, 0],
    ];
  }
}

/** The band on a screen `width` × `screenHeight`: its lower edge's height at the left and right sides. */
export function bandEdges(
  width: number,
  screenHeight: number,
  color: string,
): { leftHeight: number; rightHeight: number; color: string } {
  const painter = new HeaderPainter(color);
  // The painter's outline: down the left side, along the lower edge, up the right side.
  const [, [, leftHeight], [, rightHeight]] = painter.paint(width, BAND_HEIGHT * screenHeight);
  return { leftHeight, rightHeight, color: painter.color };
}

/** The band's outline as an SVG path in a box `width` wide and as high as its higher side. */
export function bandPath(width: number, leftHeight: number, rightHeight: number): { height: number; d: string } {
  return {
    height: Math.max(leftHeight, rightHeight),
    d: `M0,0 L0,${leftHeight} L${width},${rightHeight} L${width},0 Z`,
  };
}
