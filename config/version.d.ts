export function buildNumberOf(version: string): number;
