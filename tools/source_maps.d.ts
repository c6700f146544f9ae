export function mapSources(map: object): string[];
export function lineSources(map: object): { sources: string[]; lines: number[][] };
