// Test helper: records what reaches React Native's global error handler during a test.
type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

export function captureGlobalErrors(): { errors: Error[]; restore(): void } {
  const utils = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;
  const previous = utils.getGlobalHandler();
  const errors: Error[] = [];
  utils.setGlobalHandler((error) => errors.push(error as Error));
  return { errors, restore: () => utils.setGlobalHandler(previous) };
}
