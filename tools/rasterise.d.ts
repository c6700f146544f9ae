export type Point = [number, number];
export function tokenize(d: string): [string, number[]][];
export function flatten(d: string, scale?: number): Point[][];
export function rasterise(d: string, width: number, height: number, scale?: number): Float64Array;
