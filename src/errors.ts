// Failures of work that nobody waits for go to the app's global error handler, never to a
// silently dropped rejection: React Native's ErrorUtils handler where it exists (as a non-fatal
// error), the console elsewhere (web, tests).

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/** An operation the running platform does not offer, such as ads on the web. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export function reportError(value: unknown): void {
  const error = toError(value);
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const handler = utils?.getGlobalHandler();
  if (!handler) {
    console.error(error);
    return;
  }
  try {
    handler(error, false);
  } catch (thrown) {
    // A handler that rethrows must not break the caller's flow: let it surface on its own.
    setTimeout(() => {
      throw thrown;
    });
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Runs `work` without waiting for it; its failure, thrown or rejected, reaches the global handler. */
export function detach(work: Promise<unknown> | (() => unknown)): void {
  try {
    const result = typeof work === 'function' ? work() : work;
    if (isThenable(result)) result.then(undefined, reportError);
  } catch (error) {
    reportError(error);
  }
}
