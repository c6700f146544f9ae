// The ad adapter against the ad library's own JavaScript; only the library's native side is faked:
// its TurboModules (./testing/native_ad_modules) and its banner view, which React Native's jest
// preset renders as a plain host element that the test sends native events through.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureGlobalErrors } from '../testing/global_errors';
import { adSdk } from './ad_sdk';
import type {
  BannerReactions,
  FullScreenReactions,
  InterstitialAd,
  InterstitialLoadReactions,
} from './ad_types';
import { emitInterstitialEvent, nativeAdModules, type NativeAdError } from './testing/native_ad_modules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('./testing/native_ad_modules').turboModuleRegistry(),
);
// Every other test gets the fake adapter; this one tests the real one.
jest.unmock('./ad_sdk');

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REQUEST = Object.freeze({ requestNonPersonalizedAdsOnly: true });
// What reaches the native side: the app's one option, and the agent name the library adds itself.
const SENT_REQUEST = { requestNonPersonalizedAdsOnly: true, requestAgent: expect.any(String) };
const NO_FILL: NativeAdError = { code: 'error-code-no-fill', message: 'No fill.', phase: 'load' };
const NOT_SHOWN: NativeAdError = { code: 'error-code-ad-reuse', message: 'Ad already shown.', phase: 'show' };
const { interstitialLoad, interstitialShow, interstitialDestroy } =
  nativeAdModules.RNGoogleMobileAdsInterstitialModule;

let globalErrors: ReturnType<typeof captureGlobalErrors>;
beforeEach(() => {
  jest.clearAllMocks();
  interstitialShow.mockResolvedValue(undefined);
  globalErrors = captureGlobalErrors();
});
afterEach(() => {
  globalErrors.restore();
  expect(globalErrors.errors).toEqual([]);
});

/** Settles the promise callbacks that the adapter and the library chain on native answers. */
const settle = () => act(async () => {});

function interstitialReactions() {
  return {
    load: { loaded: jest.fn(), failedToLoad: jest.fn() } satisfies InterstitialLoadReactions,
    screen: {
      showed: jest.fn(),
      dismissed: jest.fn(),
      failedToShow: jest.fn(),
    } satisfies FullScreenReactions,
  };
}

/** Starts one interstitial load; `native` sends events for it as the native module would. */
function loadInterstitial() {
  const reactions = interstitialReactions();
  adSdk.loadInterstitial(UNIT, REQUEST, reactions.load);
  const [requestId, unitId, options] = interstitialLoad.mock.calls.at(-1)!;
  const native = (type: 'loaded' | 'error' | 'opened' | 'closed', error?: NativeAdError) =>
    emitInterstitialEvent(requestId, unitId, type, error);
  return { reactions, requestId, unitId, options, native };
}

/** A loaded interstitial, handed to show with immersive mode as the radio screen sets it. */
function showLoadedInterstitial({ immersive = true } = {}) {
  const loading = loadInterstitial();
  loading.native('loaded');
  const ad: InterstitialAd = loading.reactions.load.loaded.mock.calls[0][0];
  if (immersive) adSdk.setImmersiveMode(ad, true);
  adSdk.show(ad, loading.reactions.screen);
  return { ...loading, ad };
}

describe('interstitial through the library', () => {
  it('asks the native module to load the unit with the shared request', () => {
    const { unitId, options } = loadInterstitial();
    expect(interstitialLoad).toHaveBeenCalledTimes(1);
    expect({ unitId, options }).toEqual({ unitId: UNIT, options: SENT_REQUEST });
  });

  it('reports a load once, with an ad that names its unit', () => {
    const { reactions, native } = loadInterstitial();
    native('loaded');
    expect(reactions.load.loaded).toHaveBeenCalledTimes(1);
    expect(String(reactions.load.loaded.mock.calls[0][0])).toBe(`InterstitialAd(${UNIT})`);
    expect(reactions.load.failedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load with the native error, and frees the native ad', () => {
    const { reactions, requestId, native } = loadInterstitial();
    native('error', NO_FILL);
    expect(reactions.load.failedToLoad).toHaveBeenCalledTimes(1);
    expect(reactions.load.failedToLoad.mock.calls[0][0].message).toContain('No fill.');
    expect(reactions.load.loaded).not.toHaveBeenCalled();
    expect(interstitialDestroy).toHaveBeenCalledWith(requestId);
  });

  it.each([
    { immersive: true, sent: { immersiveModeEnabled: true } },
    { immersive: false, sent: { immersiveModeEnabled: false } },
  ])('hands immersive mode $immersive to the native show', ({ immersive, sent }) => {
    const { requestId, unitId } = showLoadedInterstitial({ immersive });
    expect(interstitialShow.mock.calls).toEqual([[requestId, unitId, sent]]);
  });

  it('reports opened as showed and closed as dismissed, each once', async () => {
    const { reactions, ad, native } = showLoadedInterstitial();
    await settle();
    native('opened');
    expect(reactions.screen.showed).toHaveBeenCalledWith(ad);
    native('closed');
    native('closed');
    expect(reactions.screen.dismissed.mock.calls).toEqual([[ad]]);
    expect(reactions.screen.failedToShow).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the native show is rejected', reject: true, events: [] },
    { case: 'the native side reports a show error', reject: false, events: [NOT_SHOWN] },
    { case: 'a rejected show is followed by a show error', reject: true, events: [NOT_SHOWN] },
  ])('reports a failed show once when $case', async ({ reject, events }) => {
    if (reject) interstitialShow.mockRejectedValueOnce(new Error('Ad attempted to show but was not ready.'));
    const { reactions, ad, native } = showLoadedInterstitial();
    await settle();
    for (const error of events) native('error', error);
    await settle();
    expect(reactions.screen.failedToShow).toHaveBeenCalledTimes(1);
    expect(reactions.screen.failedToShow.mock.calls[0][0]).toBe(ad);
    expect(reactions.screen.dismissed).not.toHaveBeenCalled();
    expect(reactions.load.failedToLoad).not.toHaveBeenCalled();
  });

  it('reports nothing more once released', () => {
    const { reactions, ad, requestId, native } = showLoadedInterstitial();
    adSdk.release(ad);
    native('opened');
    native('closed');
    expect(interstitialDestroy).toHaveBeenCalledWith(requestId);
    expect(reactions.screen.showed).not.toHaveBeenCalled();
    expect(reactions.screen.dismissed).not.toHaveBeenCalled();
  });
});

describe('banner through the library', () => {
  const BANNER_UNIT = 'ca-app-pub-3940256099942544/9214589741';

  function bannerReactions() {
    return {
      loaded: jest.fn(),
      failedToLoad: jest.fn(),
      opened: jest.fn(),
      closed: jest.fn(),
    } satisfies BannerReactions;
  }

  /** The library's native banner views, as the renderer holds them (host elements of that name). */
  const nativeViews = (): ReactTestInstance[] =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNGoogleMobileAdsBannerView');

  function nativeView(): ReactTestInstance {
    const views = nativeViews();
    expect(views).toHaveLength(1);
    return views[0];
  }

  /** What the native view sends, as its one `onNativeEvent`. */
  function sendNative(nativeEvent: object) {
    act(() => fireEvent(nativeView(), 'nativeEvent', { nativeEvent }));
  }

  /** Loads a banner at the size the app asked for and mounts its view, as the radio tab does. */
  function mountBanner(width = 411) {
    const reactions = bannerReactions();
    const ad = adSdk.loadBanner(BANNER_UNIT, { width, height: 0 }, REQUEST, reactions);
    const view = render(<adSdk.BannerView ad={ad} />);
    return { ad, reactions, rerender: () => view.rerender(<adSdk.BannerView ad={ad} />) };
  }

  it('mounts the native view with the unit, the anchored adaptive size at the width, and the request', () => {
    mountBanner(411);
    const { unitId, sizeConfig, request } = nativeView().props;
    expect({ unitId, sizeConfig, request: JSON.parse(request) }).toEqual({
      unitId: BANNER_UNIT,
      sizeConfig: { sizes: ['ANCHORED_ADAPTIVE_BANNER'], width: 411 },
      request: SENT_REQUEST,
    });
  });

  it('reports a load with the whole-number size, and keeps the width it asked for on the view', () => {
    // Android reports the width through whole pixels: 411 dp at density 2.625 comes back 410.67.
    const { ad, reactions, rerender } = mountBanner(411);
    sendNative({ type: 'onAdLoaded', width: 410.67, height: 64.76 });
    expect(reactions.loaded.mock.calls).toEqual([[ad]]);
    expect(ad.size).toEqual({ width: 410, height: 64 });
    // The owner re-renders with the loaded banner; a changed width prop would request a new ad.
    rerender();
    expect(nativeView().props.sizeConfig.width).toBe(411);
  });

  it('reports a failed load with the native error', () => {
    const { ad, reactions } = mountBanner();
    sendNative({ type: 'onAdFailedToLoad', code: 'error-code-no-fill', message: 'No fill.' });
    expect(reactions.failedToLoad).toHaveBeenCalledTimes(1);
    const [failed, error] = reactions.failedToLoad.mock.calls[0];
    expect(failed).toBe(ad);
    expect(error.message).toContain('No fill.');
    expect(reactions.loaded).not.toHaveBeenCalled();
  });

  it('reports opened and closed', () => {
    const { ad, reactions } = mountBanner();
    sendNative({ type: 'onAdLoaded', width: 411, height: 64 });
    sendNative({ type: 'onAdOpened' });
    sendNative({ type: 'onAdClosed' });
    expect(reactions.opened.mock.calls).toEqual([[ad]]);
    expect(reactions.closed.mock.calls).toEqual([[ad]]);
  });

  it('takes the native view away once released', () => {
    const { ad, rerender } = mountBanner();
    adSdk.release(ad);
    rerender();
    expect(nativeViews()).toEqual([]);
  });
});
