// Test set-up for the screens' ads: the app's consent state gathered afresh, and the platform's
// answer that ads may be requested.
import { consentSdk } from '../ad_consent';
import { adConsent } from '../consent';
import { NO_CONSENT_DEBUG, type ConsentInfo } from '../consent_types';
import { asFakeConsent } from './fake_ad_consent';

export const ADS_ALLOWED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };

/** Resolves once the app has taken in the platform's answer (`info`, ads allowed by default). */
export async function answerConsent(info: ConsentInfo = ADS_ALLOWED): Promise<void> {
  const platform = asFakeConsent(consentSdk);
  platform.reset();
  adConsent.start(NO_CONSENT_DEBUG);
  platform.gathers.at(-1)!.answer(info);
  await adConsent.whenConsentFormClosed();
  // The answer is applied right after the form closes.
  await Promise.resolve();
}
