import type { Browser, BrowserContext } from 'playwright-core';

interface LaunchOptions {
  autoplay?: boolean;
  extraArgs?: string[];
}

export function chromiumPath(): string;
export function launchChromium(options?: LaunchOptions): Promise<Browser>;
export function launchPersistentChromium(
  userDataDir: string,
  options?: LaunchOptions,
): Promise<BrowserContext>;
