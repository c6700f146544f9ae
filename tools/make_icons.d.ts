export const GRID: number;
export const SCALES: readonly number[];
export const SIZES: readonly number[];
export function allIcons(): Iterable<{ name: string; size: number; scale: number }>;
export function iconFile(name: string, size: number, scale: number): string;
export function iconMask(
  name: string,
  size: number,
  scale: number,
): { pixels: number; coverage: Float64Array };
export function iconPng(name: string, size: number, scale: number): Buffer;
