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
