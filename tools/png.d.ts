export function encodeRgbPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): Buffer;
export function encodeRgbaPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): Buffer;
export function decodePng(buf: Buffer): {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number, number];
};
