import { Platform } from 'react-native';

import { consentSdk } from '../../ads/ad_consent';
import { adConsent } from '../../ads/consent';
import { NO_CONSENT_DEBUG } from '../../ads/consent_types';
import { adTestEnvironment } from '../../ads/testing/ad_test_environment';
import { asFakeConsent } from '../../ads/testing/fake_ad_consent';
import type { ShowCall } from '../../ads/testing/fake_ad_sdk';
import { OfflineStations } from '../../model/station';
import { RadioPlayer } from '../../radio_controller';
import { _RadioScreenState } from './state';

const { sdk, logLines } = adTestEnvironment();

function newState(): _RadioScreenState {
  return new _RadioScreenState({ stationsList: new OfflineStations(), player: new RadioPlayer() }, jest.fn());
}

/** Fails every interstitial load from `first` on, retries included; returns how many failed. */
function failEachLoadFrom(first: number): number {
  let index = first;
  for (; index < sdk.interstitialLoads.length; index++) sdk.interstitialLoads[index].fail();
  return index - first;
}

/** A state holding a loaded interstitial, handed to the SDK for showing. */
function shownState(): { state: _RadioScreenState; show: ShowCall } {
  const state = newState();
  state._createInterstitialAd();
  sdk.interstitialLoads[0].succeed();
  state._showInterstitialAd();
  return { state, show: sdk.shows[0] };
}

describe('_RadioScreenState initial values', () => {
  it('starts with the slider at 0.8, the countdown at 10 and no ads', () => {
    const state = newState();
    expect(state).toMatchObject({
      volume: 0.8,
      interstitialCountdown: 10,
      bannerAd: null,
      bannerRequested: false,
      interstitialAd: null,
      interstitialLoadAttempts: 0,
      disposed: false,
    });
    expect(state.carouselController.isAttached).toBe(false);
  });
});

describe('count', () => {
  it.each([
    { from: 10, calls: 45, due: [10, 21, 32, 43], left: 9 },
    { from: -1, calls: 1, due: [], left: 9 },
  ])('from $from over $calls calls is due at $due and leaves $left', ({ from, calls, due, left }) => {
    const state = newState();
    state.interstitialCountdown = from;
    const dueAt: number[] = [];
    for (let call = 1; call <= calls; call++) if (state.count()) dueAt.push(call);
    expect(dueAt).toEqual(due);
    expect(state.interstitialCountdown).toBe(left);
  });
});

describe('interstitial cycle', () => {
  it('stores a loaded ad, logs it and asks for immersive mode', () => {
    const state = newState();
    state._createInterstitialAd();
    const ad = sdk.interstitialLoads[0].succeed();
    expect(state.interstitialAd).toBe(ad);
    expect(sdk.immersive).toEqual([[ad, true]]);
    expect(logLines()).toEqual(['FakeInterstitial#1 loaded']);
  });

  it('gives up after four failed loads in a row: the first and three retries', () => {
    const state = newState();
    state._createInterstitialAd();
    expect(failEachLoadFrom(0)).toBe(4);
    expect(state.interstitialLoadAttempts).toBe(4);
    expect(state.interstitialAd).toBeNull();
    state._showInterstitialAd();
    expect(sdk.shows).toEqual([]);
    expect(logLines()).toEqual([
      ...Array(4).fill('InterstitialAd failed to load: Error: No fill.'),
      'Warning: attempt to show interstitial before loaded.',
    ]);
  });

  it.each([1, 2, 3])(
    'after %i failures a load resets the attempts, so a later run of failures again gets three retries',
    (failures) => {
      const state = newState();
      state._createInterstitialAd();
      for (let i = 0; i < failures; i++) sdk.interstitialLoads[i].fail();
      sdk.interstitialLoads[failures].succeed();
      expect(state.interstitialLoadAttempts).toBe(0);

      state._showInterstitialAd();
      sdk.shows[0].dismiss();
      expect(failEachLoadFrom(failures + 1)).toBe(4);
      expect(sdk.interstitialLoads).toHaveLength(failures + 1 + 4);
    },
  );

  it('only warns when due with no ad, and the next due call comes 11 calls later', () => {
    const state = newState();
    const dueAt: number[] = [];
    for (let call = 1; call <= 21; call++) {
      if (state.count()) {
        dueAt.push(call);
        state._showInterstitialAd();
      }
    }
    expect(dueAt).toEqual([10, 21]);
    expect(logLines()).toEqual(Array(2).fill('Warning: attempt to show interstitial before loaded.'));
  });

  it.each([
    {
      end: 'dismissed',
      close: (show: ShowCall) => show.dismiss(),
      line: 'FakeInterstitial#1 onAdDismissedFullScreenContent.',
    },
    {
      end: 'failed to show',
      close: (show: ShowCall) => show.failToShow(new Error('Activity gone')),
      line: 'FakeInterstitial#1 onAdFailedToShowFullScreenContent: Error: Activity gone',
    },
  ])('hands the ad over at once; $end, it is released and exactly one new load starts', ({ close, line }) => {
    const { state, show } = shownState();
    expect(show.ad.toString()).toBe('FakeInterstitial#1');
    expect(state.interstitialAd).toBeNull();
    expect(sdk.interstitialLoads).toHaveLength(1);

    show.showed();
    close(show);
    expect(sdk.released).toEqual([show.ad]);
    expect(sdk.interstitialLoads).toHaveLength(2);
    expect(state.interstitialLoadAttempts).toBe(0);
    expect(logLines()).toEqual(['FakeInterstitial#1 loaded', 'ad onAdShowedFullScreenContent.', line]);
  });
});

describe('the shared request', () => {
  it('is one object for every load of every state, asking for non-personalised ads only', async () => {
    for (const state of [newState(), newState()]) {
      state._createInterstitialAd();
      const banner = state._createAnchoredBanner(320);
      sdk.sizeRequests.at(-1)!.answer(50);
      await banner;
    }
    const requests = [...sdk.interstitialLoads, ...sdk.bannerLoads].map((load) => load.request);
    expect(requests).toHaveLength(4);
    for (const request of requests) expect(request).toBe(_RadioScreenState.request);
    expect(_RadioScreenState.request).toStrictEqual({ requestNonPersonalizedAdsOnly: true });
  });
});

describe('dispose', () => {
  it('releases the held interstitial and banner and sets disposed', async () => {
    const state = newState();
    state._createInterstitialAd();
    const interstitial = sdk.interstitialLoads[0].succeed();
    const request = state._createAnchoredBanner(320);
    sdk.sizeRequests[0].answer(50);
    await request;
    sdk.bannerLoads[0].load();

    state.dispose();
    expect(sdk.released).toEqual([interstitial, sdk.bannerLoads[0].ad]);
    expect(state.disposed).toBe(true);
  });

  it('lets a late load release its ad and leave the state alone', () => {
    const state = newState();
    state._createInterstitialAd();
    state.dispose();
    const ad = sdk.interstitialLoads[0].succeed();
    expect(sdk.released).toEqual([ad]);
    expect(sdk.immersive).toEqual([]);
    expect(state.interstitialAd).toBeNull();
  });

  it('lets a late load failure start no retry and count nothing', () => {
    const state = newState();
    state._createInterstitialAd();
    state.dispose();
    sdk.interstitialLoads[0].fail();
    expect(sdk.interstitialLoads).toHaveLength(1);
    expect(state.interstitialLoadAttempts).toBe(0);
  });

  it.each([
    ['dismissed', (show: ShowCall) => show.dismiss()],
    ['failed to show', (show: ShowCall) => show.failToShow()],
  ])('releases an ad %s after disposal and loads no other', (_end, close) => {
    const { state, show } = shownState();
    state.dispose();
    close(show);
    expect(sdk.released).toEqual([show.ad]);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it('lets a late banner size answer start no banner load', async () => {
    const state = newState();
    const request = state._createAnchoredBanner(320);
    state.dispose();
    sdk.sizeRequests[0].answer(50);
    await request;
    expect(sdk.bannerLoads).toEqual([]);
  });

  it('lets a banner that loads late be released, not shown', async () => {
    const rebuild = jest.fn();
    const state = new _RadioScreenState(
      { stationsList: new OfflineStations(), player: new RadioPlayer() },
      rebuild,
    );
    const request = state._createAnchoredBanner(320);
    sdk.sizeRequests[0].answer(50);
    await request;
    state.dispose();
    rebuild.mockClear();
    sdk.bannerLoads[0].load();
    expect(state.bannerAd).toBeNull();
    expect(rebuild).not.toHaveBeenCalled();
    expect(sdk.released).toContain(sdk.bannerLoads[0].ad);
  });
});

describe('on a platform without ad units', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web' as typeof Platform.OS);
  });

  it('fails the interstitial load at once, before any load starts', () => {
    expect(() => newState()._createInterstitialAd()).toThrow(new Error('Unsupported platform'));
    expect(sdk.interstitialLoads).toEqual([]);
  });

  it('fails the banner request after its size step', async () => {
    const request = newState()._createAnchoredBanner(320);
    expect(sdk.sizeRequests).toHaveLength(1);
    sdk.sizeRequests[0].answer(50);
    await expect(request).rejects.toThrow(new Error('Unsupported platform'));
    expect(sdk.bannerLoads).toEqual([]);
  });
});

describe('consent withdrawn', () => {
  const platform = asFakeConsent(consentSdk);
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  async function withdraw() {
    const shown = adConsent.showPrivacyOptions();
    platform.privacyForms.at(-1)!.close({ canRequestAds: false, privacyOptionsRequired: true });
    await shown;
  }

  it('releases the loaded interstitial and banner, and requests no more', async () => {
    const state = newState();
    state.start();
    const interstitial = sdk.interstitialLoads[0].succeed();
    state.requestBannerOnce(411);
    sdk.sizeRequests[0].answer(50);
    await flush();
    sdk.bannerLoads[0].load();
    expect(state.bannerAd).toBe(sdk.bannerLoads[0].ad);

    await withdraw();
    expect(sdk.released).toEqual([interstitial, sdk.bannerLoads[0].ad]);
    expect([state.interstitialAd, state.bannerAd]).toEqual([null, null]);
    // A failed load is not retried any more, and a due turn finds nothing to show.
    state._createInterstitialAd();
    sdk.interstitialLoads[1].fail();
    expect(sdk.interstitialLoads).toHaveLength(2);
    state._showInterstitialAd();
    expect(sdk.shows).toEqual([]);
    state.dispose();
  });

  it('drops an ad that finishes loading after the withdrawal', async () => {
    const state = newState();
    state.start();
    await withdraw();
    const late = sdk.interstitialLoads[0].succeed();
    expect(state.interstitialAd).toBeNull();
    expect(sdk.released).toEqual([late]);
    state.dispose();
  });

  it('waits with the first requests until ads are allowed, and a disposed state never makes them', async () => {
    platform.reset();
    adConsent.start(NO_CONSENT_DEBUG);
    const waiting = newState();
    const disposed = newState();
    waiting.start();
    disposed.start();
    disposed.dispose();
    expect(sdk.interstitialLoads).toEqual([]);
    platform.gathers[0].answer({ canRequestAds: true, privacyOptionsRequired: false });
    await flush();
    expect(sdk.interstitialLoads).toHaveLength(1);
    waiting.dispose();
  });
});
