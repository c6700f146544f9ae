// The user's consent to ads, gathered at start through the ad network's consent platform. Only ads
// wait for it: playback starts at once; the ad SDK and every ad request wait until the platform
// says ads may be requested, and if it never does (consent refused) none is made. A gathering that
// fails (offline) falls back on the choice the platform stored at an earlier start, and is tried
// again when the app next comes to the front.
//
// How the app uses the one shared `adConsent`:
// - start-up: `startAdsWithConsent(debug)` gathers consent and starts the ad SDK once allowed, ahead of the loads.
// - an ad load: `adConsent.onceAdsAllowed(load)`, cancelled on disposal; a load that follows another
//   at once (a retry, the next interstitial) checks `adConsent.canRequestAds` first.
// - loaded ads: `adConsent.adsStopped.addListener(release)`, removed on disposal; it runs when
//   consent is withdrawn: release the loaded ads and request no more.
// - the tracking pre-prompt: `await adConsent.whenConsentFormClosed()` first, so that the two
//   dialogs never stand on each other.
// - the privacy options row: shown while `adConsent.privacyOptionsRequired`, re-rendered through
//   `adConsent.addListener` / `removeListener`; pressed: `detach(adConsent.showPrivacyOptions())`.
import { AppState } from 'react-native';

import { detach, toError } from '../errors';
import { ChangeNotifier } from '../model/change_notifier';
import { consentSdk } from './ad_consent';
import { adSdk } from './ad_sdk';
import type { ConsentDebugOptions, ConsentInfo, ConsentSdk } from './consent_types';

interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * The consent state: a change-notifying model whose listeners run on every change of
 * `canRequestAds` or `privacyOptionsRequired`.
 */
export class AdConsent extends ChangeNotifier {
  /** Runs when consent that allowed ads is withdrawn: ads must stop. */
  readonly adsStopped = new ChangeNotifier();
  private _canRequestAds = false;
  private _privacyOptionsRequired = false;
  private _allowed = gate();
  private _formClosed = gate();
  /** Runs once, the first time ads are allowed, before anything that waits for them. */
  private _beforeFirstAds: (() => void) | null = null;
  /** After a failed gathering: the wait for the app's next return to the front. */
  private _frontWait: { remove(): void } | null = null;

  constructor(private readonly sdk: ConsentSdk) {
    super();
  }

  /** Whether ads may be requested now. False until the platform has answered. */
  get canRequestAds(): boolean {
    return this._canRequestAds;
  }

  /** Whether the user must be offered the privacy options form. */
  get privacyOptionsRequired(): boolean {
    return this._privacyOptionsRequired;
  }

  /**
   * Gathers consent anew, without waiting: the platform's stored choice, or its form where it needs
   * one. Until it answers, ads are not allowed. Called once when the app starts. `beforeFirstAds`
   * runs the first time ads are allowed, ahead of every ad request that waits for that.
   */
  start(debug: ConsentDebugOptions, beforeFirstAds: (() => void) | null = null): void {
    this._frontWait?.remove();
    this._frontWait = null;
    this._beforeFirstAds = beforeFirstAds;
    this._canRequestAds = false;
    this._privacyOptionsRequired = false;
    this._allowed = gate();
    this._formClosed = gate();
    detach(this._gather(debug));
  }

  /**
   * Runs `run` once ads may be requested: at once if they may now, else when the platform allows
   * them. The answer cancels a wait that has not run yet (a screen that goes away stops waiting).
   */
  onceAdsAllowed(run: () => void): () => void {
    if (this._canRequestAds) {
      run();
      return () => {};
    }
    const listener = () => {
      if (!this._canRequestAds) return;
      this.removeListener(listener);
      run();
    };
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /** Resolves once ads may be requested; stays pending while they may not, and for good if never. */
  whenAdsAllowed(): Promise<void> {
    return this._allowed.opened;
  }

  /** Resolves once the consent form of the start is closed, or was not needed, or failed. */
  whenConsentFormClosed(): Promise<void> {
    return this._formClosed.opened;
  }

  /** Shows the privacy options form, then reads the consent info again. */
  async showPrivacyOptions(): Promise<void> {
    try {
      await this.sdk.showPrivacyOptionsForm();
    } catch (error) {
      console.log('Privacy options form failed: ' + toError(error).message);
    }
    this._apply(await this.sdk.getConsentInfo());
  }

  private async _gather(debug: ConsentDebugOptions): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await this.sdk.gatherConsent(debug);
    } catch (error) {
      // Offline, or the form would not load: the platform still holds the choice stored at an
      // earlier start, and its info after a failed update says what that choice allows. It is
      // asked again the next time the app comes to the front.
      console.log('Consent form failed: ' + toError(error).message);
      this._formClosed.open();
      this._gatherOnNextFront(debug);
      info = await this.sdk.getConsentInfo();
    }
    this._formClosed.open();
    this._apply(info);
  }

  private _gatherOnNextFront(debug: ConsentDebugOptions): void {
    this._frontWait?.remove();
    const wait = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      wait.remove();
      if (this._frontWait === wait) this._frontWait = null;
      detach(this._gather(debug));
    });
    this._frontWait = wait;
  }

  private _apply({ canRequestAds, privacyOptionsRequired }: ConsentInfo): void {
    const wasAllowed = this._canRequestAds;
    const changed = canRequestAds !== wasAllowed || privacyOptionsRequired !== this._privacyOptionsRequired;
    this._canRequestAds = canRequestAds;
    this._privacyOptionsRequired = privacyOptionsRequired;
    if (canRequestAds && !wasAllowed) {
      const beforeFirstAds = this._beforeFirstAds;
      this._beforeFirstAds = null;
      beforeFirstAds?.();
      this._allowed.open();
    }
    if (!canRequestAds && wasAllowed) this._allowed = gate();
    if (changed) this.notifyListeners();
    if (!canRequestAds && wasAllowed) this.adsStopped.notifyListeners();
  }
}

/** The app's one consent state. */
export const adConsent = new AdConsent(consentSdk);

/**
 * Start-up: gathers consent without waiting, and starts the ad SDK once ads may be requested, before
 * any ad load.
 */
export function startAdsWithConsent(debug: ConsentDebugOptions, consent: AdConsent = adConsent): void {
  // The SDK is asked to start before the ad loads that waited for consent go out: a load issued
  // first would reach an SDK that nobody has started.
  consent.start(debug, () => detach(() => adSdk.start()));
}
