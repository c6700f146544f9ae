// On phones React Native's own global handler stays: it shows errors in development and logs
// non-fatal ones in release builds.
export function installGlobalErrorHandler(): void {}
