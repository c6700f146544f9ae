import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { consentSdk } from '../ads/ad_consent';
import { adSdk } from '../ads/ad_sdk';
import { startAdsWithConsent } from '../ads/consent';
import { NO_CONSENT_DEBUG, type ConsentInfo } from '../ads/consent_types';
import { asFakeConsent } from '../ads/testing/fake_ad_consent';
import { asFake } from '../ads/testing/fake_ad_sdk';
import { OfflineStations } from '../model/station';
import { getAdvertisingId, getTrackingStatus, requestTracking } from '../platform/tracking';
import { METHOD_CHANNEL, platformChannels } from '../stream_player';
import { captureGlobalErrors } from '../testing/global_errors';
import { HomeScreen } from './home';

// The platform boundary: the consent platform and the ad SDK (both faked for every test), the
// native player behind its channel, the tracking service.
jest.mock('../platform/tracking', () => ({
  getTrackingStatus: jest.fn(),
  requestTracking: jest.fn(),
  getAdvertisingId: jest.fn(),
}));

const platform = asFakeConsent(consentSdk);
const sdk = asFake(adSdk);

const OUTSIDE_EEA: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
const CONSENTED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
const REFUSED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let wire: string[];
let lines: string[];
let globalErrors: ReturnType<typeof captureGlobalErrors>;
let sdkStarts: jest.SpyInstance;
/** The ad SDK's start and the ad requests, in the order the app made them. */
let adCalls: string[];

beforeEach(() => {
  jest.useFakeTimers();
  platform.reset();
  sdk.reset();
  adCalls = [];
  const start = sdk.start.bind(sdk);
  sdkStarts = jest.spyOn(sdk, 'start').mockImplementation(() => (adCalls.push('start'), start()));
  const load = sdk.loadInterstitial.bind(sdk);
  jest
    .spyOn(sdk, 'loadInterstitial')
    .mockImplementation((...args) => (adCalls.push('interstitial load'), load(...args)));
  const size = sdk.anchoredAdaptiveBannerSize.bind(sdk);
  jest
    .spyOn(sdk, 'anchoredAdaptiveBannerSize')
    .mockImplementation((...args) => (adCalls.push('banner size'), size(...args)));
  wire = [];
  platformChannels.setMethodHandler(METHOD_CHANNEL, ({ method }) => void wire.push(method));
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.mocked(getTrackingStatus).mockResolvedValue('notSupported');
  jest.mocked(requestTracking).mockResolvedValue('notSupported');
  jest.mocked(getAdvertisingId).mockResolvedValue('');
  globalErrors = captureGlobalErrors();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  globalErrors.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  platformChannels.reset();
});

const flush = () => act(async () => {});

/** Start-up as the app does it: consent gathering started, the home screen shown. */
async function start() {
  startAdsWithConsent(NO_CONSENT_DEBUG);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomeScreen stationsList={new OfflineStations()} />
    </SafeAreaProvider>,
  );
  await flush();
}

/** Every ad request the radio screen made: interstitial loads and banner size requests. */
const adRequests = () => sdk.interstitialLoads.length + sdk.sizeRequests.length;

const privacyRow = () => screen.queryByRole('button', { name: 'Tietosuoja-asetukset' });

async function showLinks() {
  fireEvent.press(screen.getByRole('tab', { name: 'Linkit' }));
  await flush();
}

describe('ad consent at start', () => {
  it.each([
    { what: 'outside the EEA: no form, ads requested', answer: OUTSIDE_EEA, ads: true, row: false },
    {
      what: 'EEA, first start, consent given: ads requested after it',
      answer: CONSENTED,
      ads: true,
      row: true,
    },
    { what: 'EEA, first start, consent refused: no ad request ever', answer: REFUSED, ads: false, row: true },
    {
      what: 'the form fails: one log line, no ads',
      answer: new Error('Consent form could not be loaded'),
      ads: false,
      row: false,
    },
  ])('$what; playback never waits', async (row) => {
    await start();
    // The form (or the platform's answer) is still pending: the stream has started regardless.
    expect(wire).toContain('initService');
    expect(adRequests()).toBe(0);
    expect(sdkStarts).not.toHaveBeenCalled();

    await act(async () => {
      if (row.answer instanceof Error) platform.gathers[0].fail(row.answer);
      else platform.gathers[0].answer(row.answer);
    });
    await act(async () => jest.advanceTimersByTime(60_000));

    expect(sdkStarts).toHaveBeenCalledTimes(row.ads ? 1 : 0);
    // The SDK is started before any ad is requested.
    expect(adCalls[0]).toBe(row.ads ? 'start' : undefined);
    expect(sdk.interstitialLoads).toHaveLength(row.ads ? 1 : 0);
    expect(sdk.sizeRequests).toHaveLength(row.ads ? 1 : 0);
    expect(lines.filter((line) => line.startsWith('Consent form failed'))).toEqual(
      row.answer instanceof Error ? ['Consent form failed: Consent form could not be loaded'] : [],
    );
    expect(globalErrors.errors).toEqual([]);
    // The station plays on whatever the answer.
    expect(wire.filter((method) => method === 'stop')).toEqual([]);

    await showLinks();
    expect(privacyRow() !== null).toBe(row.row);
  });

  it('uses the stored consent of an earlier start at once: one gathering, no form', async () => {
    await start();
    await act(async () => platform.gathers[0].answer(CONSENTED));
    expect(platform.gathers).toHaveLength(1);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });
});

describe('privacy options', () => {
  it('opens the options form from its row; a withdrawal stops the ads of every later radio screen', async () => {
    await start();
    await act(async () => platform.gathers[0].answer(CONSENTED));
    await showLinks();
    fireEvent.press(privacyRow()!);
    await flush();
    expect(platform.privacyForms).toHaveLength(1);
    await act(async () => platform.privacyForms[0].close(REFUSED));
    const requests = adRequests();

    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    await flush();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(adRequests()).toBe(requests);
    // The new radio screen plays as before.
    expect(wire.at(-1)).toBe('setUrl');
    expect(globalErrors.errors).toEqual([]);
  });
});

describe('tracking pre-prompt on iOS', () => {
  it.each([
    { afterForm: 'notDetermined', prePrompt: true },
    // The consent form asked for tracking itself and the user answered there.
    { afterForm: 'authorized', prePrompt: false },
    { afterForm: 'denied', prePrompt: false },
  ] as const)(
    'comes only after the consent form has closed, if tracking is then $afterForm',
    async ({ afterForm, prePrompt }) => {
      jest.mocked(getTrackingStatus).mockResolvedValue('notDetermined');
      jest.mocked(requestTracking).mockClear();
      await start();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Sovelluksen käyttäjä')).toBeNull();
      jest.mocked(getTrackingStatus).mockResolvedValue(afterForm);
      await act(async () => platform.gathers[0].answer(CONSENTED));
      expect(screen.queryByText('Sovelluksen käyttäjä') !== null).toBe(prePrompt);
      if (prePrompt) fireEvent.press(screen.getByRole('button', { name: 'Jatka' }));
      await flush();
      await act(async () => jest.advanceTimersByTime(1000));
      await flush();
      expect(requestTracking).toHaveBeenCalledTimes(prePrompt ? 1 : 0);
      // Whichever way, the flow ends with the identifier's line.
      expect(lines).toContain('UUID: ');
    },
  );
});
