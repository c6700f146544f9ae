// What the app needs of the mobile ad SDK; the native twin maps it onto the library.
export interface AdSdk {
  /** Starts the SDK; resolves with its initialisation status, which the app does not use. */
  start(): Promise<unknown>;
}
