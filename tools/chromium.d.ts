import type { Browser } from 'playwright-core';

export function chromiumPath(): string;
export function launchChromium(options?: { autoplay?: boolean; extraArgs?: string[] }): Promise<Browser>;
