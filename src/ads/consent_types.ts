// What the app needs of the ad network's consent platform; the native twin maps it onto the library.

/** Development only: where the consent platform takes the device to be, and the test devices. */
export interface ConsentDebugOptions {
  /** 'EEA' and 'NOT_EEA' stand the device in or out of the EEA; null leaves it where it is. */
  readonly debugGeography: 'EEA' | 'NOT_EEA' | null;
  readonly testDeviceIds: readonly string[];
}

/** A release build: no debug geography, no test devices. */
export const NO_CONSENT_DEBUG: ConsentDebugOptions = Object.freeze({
  debugGeography: null,
  testDeviceIds: [],
});

/** The consent state as the platform knows it now. */
export interface ConsentInfo {
  /** The user's consent, or its not being needed where the user is, lets the app request ads. */
  readonly canRequestAds: boolean;
  /** The user must be offered a way back to the choice: the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

export interface ConsentSdk {
  /**
   * Updates the consent info and shows the consent form only where the platform needs it (a first
   * start in the EEA; a stored choice is used without one). Resolves when the form is closed or was
   * not needed; rejects when the info update or the form fails.
   */
  gatherConsent(debug: ConsentDebugOptions): Promise<ConsentInfo>;
  /** The consent info as last stored, without a form. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves when the user has closed it. */
  showPrivacyOptionsForm(): Promise<void>;
}
