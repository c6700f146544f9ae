// On the web the bundler's default global handler rethrows, which would turn every reported
// failure into an uncaught page error; the app's handler logs it and lets the app run on.
interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function installGlobalErrorHandler(): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  utils?.setGlobalHandler((error, isFatal) => console.error(isFatal ? 'Fatal error:' : 'Error:', error));
}
