// On the web the bundler's default global handler rethrows, which would turn every reported
// failure into an uncaught page error; the app's handler logs it and lets the app run on.
import { UnsupportedOperationError } from '../errors';
import { isProbingChunk } from './chunk_probe';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const UNKNOWN_MODULE = /^Requiring unknown module /;

export function handleGlobalError(error: unknown, isFatal = false): void {
  const message = error instanceof Error ? error.message : String(error);
  // The chunk loader's first try of a chunk that is still on its way.
  if (isProbingChunk() && UNKNOWN_MODULE.test(message)) return;
  // What the web cannot do by design (it has no ad units): a notice, not a failure.
  if (error instanceof UnsupportedOperationError) {
    console.warn(message);
    return;
  }
  // The stack starts with the error's own name and message.
  const detail = error instanceof Error ? (error.stack ?? `${error.name}: ${message}`) : message;
  console.error(isFatal ? `Fatal: ${detail}` : detail);
}

export function installGlobalErrorHandler(): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  utils?.setGlobalHandler(handleGlobalError);
}
