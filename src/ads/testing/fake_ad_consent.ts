// Test double of the consent adapter: records every call, and the test answers them as the
// platform would (a pending gathering is a consent form on screen).
import type { ConsentDebugOptions, ConsentInfo, ConsentSdk } from '../consent_types';

export interface GatherCall {
  debug: ConsentDebugOptions;
  /** The form closed, or none was needed: the platform's info after it. */
  answer(info: ConsentInfo): void;
  fail(error?: Error): void;
}

export interface PrivacyFormCall {
  /** The user closed the form, leaving the platform with this info. */
  close(info: ConsentInfo): void;
  fail(error?: Error): void;
}

export class FakeConsentSdk implements ConsentSdk {
  gathers: GatherCall[] = [];
  privacyForms: PrivacyFormCall[] = [];
  /** What the platform has stored; getConsentInfo answers it. */
  stored: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };
  infoReads = 0;

  reset(): void {
    this.gathers = [];
    this.privacyForms = [];
    this.stored = { canRequestAds: false, privacyOptionsRequired: false };
    this.infoReads = 0;
  }

  gatherConsent(debug: ConsentDebugOptions): Promise<ConsentInfo> {
    return new Promise((resolve, reject) => {
      this.gathers.push({
        debug,
        answer: (info) => {
          this.stored = info;
          resolve(info);
        },
        fail: (error = new Error('Consent form could not be loaded')) => reject(error),
      });
    });
  }

  getConsentInfo(): Promise<ConsentInfo> {
    this.infoReads += 1;
    return Promise.resolve(this.stored);
  }

  showPrivacyOptionsForm(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.privacyForms.push({
        close: (info) => {
          this.stored = info;
          resolve();
        },
        fail: (error = new Error('Privacy options form could not be loaded')) => reject(error),
      });
    });
  }
}

/** The fake that the jest set-up put in place of the consent adapter. */
export function asFakeConsent(sdk: ConsentSdk): FakeConsentSdk {
  if (!(sdk instanceof FakeConsentSdk)) {
    throw new Error('The consent adapter is not mocked with FakeConsentSdk');
  }
  return sdk;
}
