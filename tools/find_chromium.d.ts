type Env = Record<string, string | undefined>;

export function findChromium(env?: Env): { path: string } | { problem: string };
export function onPath(name: string, env?: Env): string | null;
