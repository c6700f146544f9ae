export function declarationEnd(lines: string[], start: number): { start: number; end: number };
export function breakCopy(
  text: string,
  broken: { from: string; to: string },
  index: number,
): { text: string; line: number } | null;
