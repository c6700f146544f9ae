import { AppState, type AppStateStatus } from 'react-native';

import { captureGlobalErrors } from '../testing/global_errors';
import { consentSdk } from './ad_consent';
import { adSdk } from './ad_sdk';
import { AdConsent, startAdsWithConsent } from './consent';
import type { ConsentDebugOptions, ConsentInfo } from './consent_types';
import { asFakeConsent } from './testing/fake_ad_consent';
import { asFake } from './testing/fake_ad_sdk';

const platform = asFakeConsent(consentSdk);
const sdk = asFake(adSdk);

const DEBUG: ConsentDebugOptions = {
  debugGeography: 'EEA',
  testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
};

// What the platform answers, as the consent info after the gathering or the options form.
const NOTHING_STORED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };
const OUTSIDE_EEA: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
const CONSENTED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
const REFUSED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };
const FORM_ERROR = new Error('Consent form could not be loaded');
// What the library rejects with when the info update cannot reach the network.
const OFFLINE = new Error('Error: 2: Error making request.');
const OPTIONS_ERROR = new Error('Privacy options form could not be loaded');

/** Lets every pending promise callback run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await flush();
  return settled;
}

interface Row {
  /** What the platform stored at an earlier start; nothing by default. */
  stored: ConsentInfo;
  /** The platform's answer to the gathering at start: the info after it, or its failure. */
  gather: ConsentInfo | Error;
  /** A form stands on screen until the platform answers. */
  formUp: boolean;
  /** The privacy options form afterwards, and what the platform answers to it. */
  options: ConsentInfo | Error | null;
  sdkStarts: number;
  allowed: boolean;
  /** `privacyOptionsRequired` as the change listeners see it, one value a notification. */
  privacyRow: boolean[];
  /** How often the listeners are told that ads must stop. */
  stopped: number;
  logged: string[];
}

const row = (
  name: string,
  values: Partial<Row> & Pick<Row, 'gather' | 'sdkStarts' | 'allowed' | 'privacyRow'>,
) => ({
  case: name,
  stored: NOTHING_STORED,
  formUp: false,
  options: null,
  stopped: 0,
  logged: [],
  ...values,
});

let log: jest.SpyInstance;
let globalErrors: ReturnType<typeof captureGlobalErrors>;
let appStateListeners: ((state: AppStateStatus) => void)[];
/** The app goes to the background and comes back to the front. */
const leaveAndReturn = () => {
  for (const state of ['background', 'active'] as const)
    for (const listener of [...appStateListeners]) listener(state);
};
beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  platform.reset();
  sdk.reset();
  jest.spyOn(sdk, 'start');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  globalErrors = captureGlobalErrors();
});
afterEach(() => {
  globalErrors.restore();
  jest.restoreAllMocks();
});

describe('consent to ads', () => {
  it.each([
    row('outside the EEA: no form, ads allowed at once', {
      gather: OUTSIDE_EEA,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [false],
    }),
    row('EEA, first start: consent given in the form, the SDK starts after it', {
      gather: CONSENTED,
      formUp: true,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [true],
    }),
    row('EEA, first start: consent refused in the form, the SDK never starts', {
      gather: REFUSED,
      formUp: true,
      sdkStarts: 0,
      allowed: false,
      privacyRow: [true],
    }),
    row('EEA, a later start: the stored consent, no form', {
      gather: CONSENTED,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [true],
    }),
    row('the form fails: one log line, no ads', {
      gather: FORM_ERROR,
      formUp: true,
      sdkStarts: 0,
      allowed: false,
      privacyRow: [],
      logged: ['Consent form failed: Consent form could not be loaded'],
    }),
    row('offline at start, consent stored at an earlier start: that consent lets ads start', {
      stored: CONSENTED,
      gather: OFFLINE,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [true],
      logged: ['Consent form failed: Error: 2: Error making request.'],
    }),
    row('offline at start, a refusal stored: no ads, the privacy options row', {
      stored: REFUSED,
      gather: OFFLINE,
      sdkStarts: 0,
      allowed: false,
      privacyRow: [true],
      logged: ['Consent form failed: Error: 2: Error making request.'],
    }),
    row('privacy options: consent kept', {
      gather: CONSENTED,
      options: CONSENTED,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [true],
    }),
    row('privacy options: consent withdrawn, ads must stop', {
      gather: CONSENTED,
      options: REFUSED,
      sdkStarts: 1,
      allowed: false,
      privacyRow: [true, true],
      stopped: 1,
    }),
    row('privacy options: no longer required, the row goes', {
      gather: CONSENTED,
      options: OUTSIDE_EEA,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [true, false],
    }),
    row('privacy options: consent given after a refusal, the SDK starts then', {
      gather: REFUSED,
      formUp: true,
      options: CONSENTED,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [true, true],
    }),
    row('privacy options: the form fails, one log line, consent as it was', {
      gather: CONSENTED,
      options: OPTIONS_ERROR,
      sdkStarts: 1,
      allowed: true,
      privacyRow: [true],
      logged: ['Privacy options form failed: Privacy options form could not be loaded'],
    }),
  ])(
    '$case',
    async ({ stored, gather, formUp, options, sdkStarts, allowed, privacyRow, stopped, logged }) => {
      platform.stored = stored;
      const consent = new AdConsent(consentSdk);
      const seenPrivacyRow: boolean[] = [];
      consent.addListener(() => seenPrivacyRow.push(consent.privacyOptionsRequired));
      const stops = jest.fn();
      consent.adsStopped.addListener(stops);
      // An ad load that waits for consent, registered before start-up as a screen may be: the SDK's
      // start still goes first.
      const order: string[] = [];
      jest.mocked(sdk.start).mockImplementation(() => {
        order.push('start');
        return Promise.resolve();
      });
      consent.onceAdsAllowed(() => order.push('load'));

      startAdsWithConsent(DEBUG, consent);
      // Gathered once, with the debug options; the platform decides whether a form is needed.
      expect(platform.gathers.map((call) => call.debug)).toEqual([DEBUG]);
      if (formUp) {
        // While the form is on screen nothing waits for it but the ads and the tracking pre-prompt.
        expect(await hasSettled(consent.whenConsentFormClosed())).toBe(false);
        expect(await hasSettled(consent.whenAdsAllowed())).toBe(false);
        expect(sdk.start).not.toHaveBeenCalled();
      }
      const [call] = platform.gathers;
      if (gather instanceof Error) call.fail(gather);
      else call.answer(gather);
      expect(await hasSettled(consent.whenConsentFormClosed())).toBe(true);

      if (options) {
        const shown = consent.showPrivacyOptions();
        const [form] = platform.privacyForms;
        if (options instanceof Error) form.fail(options);
        else form.close(options);
        await shown;
        // The info is read again after the form, whatever came of it.
        expect(platform.infoReads).toBe(1);
      }
      await flush();

      expect(sdk.start).toHaveBeenCalledTimes(sdkStarts);
      expect(order).toEqual(sdkStarts > 0 ? ['start', 'load'] : []);
      expect(consent.canRequestAds).toBe(allowed);
      // A request made now waits exactly while ads are not allowed.
      expect(await hasSettled(consent.whenAdsAllowed())).toBe(allowed);
      expect(seenPrivacyRow).toEqual(privacyRow);
      expect(consent.privacyOptionsRequired).toBe(privacyRow.at(-1) ?? false);
      expect(stops).toHaveBeenCalledTimes(stopped);
      expect(log.mock.calls.map((args: unknown[]) => args.join(' '))).toEqual(logged);
      // Nothing of consent reaches the global error handler.
      expect(globalErrors.errors).toEqual([]);
    },
  );
});

describe('consent after a failed gathering at start', () => {
  it('is gathered again when the app next comes to the front, and then allows ads', async () => {
    const consent = new AdConsent(consentSdk);
    startAdsWithConsent(DEBUG, consent);
    platform.gathers[0].fail(OFFLINE);
    await flush();
    expect(consent.canRequestAds).toBe(false);
    expect(platform.gathers).toHaveLength(1);

    leaveAndReturn();
    expect(platform.gathers.map((call) => call.debug)).toEqual([DEBUG, DEBUG]);
    platform.gathers[1].answer(CONSENTED);
    await flush();
    expect(consent.canRequestAds).toBe(true);
    expect(sdk.start).toHaveBeenCalledTimes(1);

    // Once gathered, a return to the front asks nothing more.
    leaveAndReturn();
    expect(platform.gathers).toHaveLength(2);
    expect(globalErrors.errors).toEqual([]);
  });

  it('keeps the stored consent through a second failure, and tries at each return until one answers', async () => {
    platform.stored = CONSENTED;
    const consent = new AdConsent(consentSdk);
    startAdsWithConsent(DEBUG, consent);
    platform.gathers[0].fail(OFFLINE);
    await flush();
    leaveAndReturn();
    platform.gathers[1].fail(OFFLINE);
    await flush();
    expect(consent.canRequestAds).toBe(true);
    expect(sdk.start).toHaveBeenCalledTimes(1);

    leaveAndReturn();
    expect(platform.gathers).toHaveLength(3);
    platform.gathers[2].answer(CONSENTED);
    await flush();
    expect(consent.canRequestAds).toBe(true);
    expect(sdk.start).toHaveBeenCalledTimes(1);
    expect(globalErrors.errors).toEqual([]);
  });
});
