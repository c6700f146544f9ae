export const SIZE: number;
export const PRIMARY: number[];
export const LIGHT: number[];
export function makeAppIconPng(size?: number): Buffer;
export function makeMarkPng(size: number, ground: number[], mark: number[]): Buffer;
