// The only module that imports the ad library: it cannot load on the web or in jest.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as LibraryBanner,
  BannerAdSize,
  InterstitialAd as LibraryInterstitial,
} from 'react-native-google-mobile-ads';

import { detach, reportError, toError } from '../errors';
import {
  wholeBannerSize,
  type AdRequest,
  type AdSdk,
  type BannerAd,
  type BannerOrientation,
  type BannerReactions,
  type BannerSize,
  type BannerViewProps,
  type FullScreenReactions,
  type InterstitialAd,
  type InterstitialLoadReactions,
} from './ad_types';

type InterstitialPhase = 'loading' | 'loaded' | 'showing' | 'done';

class NativeInterstitial implements InterstitialAd {
  readonly kind = 'interstitial';
  phase: InterstitialPhase = 'loading';
  // The library takes immersive mode as an option of show(), so it is kept until then.
  immersive = false;
  fullScreen: FullScreenReactions | null = null;

  constructor(
    readonly unitId: string,
    readonly library: LibraryInterstitial,
  ) {}

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }

  /** The library reports load and show failures on one event; the phase tells them apart. */
  failed(error: Error, load: InterstitialLoadReactions): void {
    if (this.phase === 'loading') {
      this.phase = 'done';
      this.library.destroy();
      load.failedToLoad(error);
    } else if (this.phase === 'showing') {
      this.failedToShow(error);
    } else if (this.phase === 'loaded') {
      // Not a reaction the app has: let it be seen rather than lost.
      reportError(error);
    }
  }

  failedToShow(error: Error): void {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.fullScreen?.failedToShow(this, error);
  }
}

// The library loads a banner inside its view element and reports the size when it has loaded, so a
// banner here is a description of that element: loadBanner builds it, and the library requests the
// ad once BannerView mounts it. The owner mounts it at once in a box of no size and, after the
// loaded reaction, gives the same element (same place in the tree, so not remounted) the size it
// reported. Released, it renders nothing, which unmounts the native view.
class NativeBanner implements BannerAd {
  readonly kind = 'banner';
  released = false;
  /** The size asked for until the banner has loaded, then the size it reported. */
  size: BannerSize;

  constructor(
    readonly unitId: string,
    // Its width stays the view's width prop: any change of that prop makes the library request a
    // new ad, and the width reported on load can come back a fraction smaller (Android rounds it
    // through whole pixels), which would start the next load, narrower again.
    readonly requested: BannerSize,
    readonly request: AdRequest,
    readonly reactions: BannerReactions,
  ) {
    this.size = requested;
  }

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }
}

function ownInterstitial(ad: InterstitialAd): NativeInterstitial {
  if (ad instanceof NativeInterstitial) return ad;
  throw new Error(`${String(ad)} is not an interstitial of this SDK`);
}

function ownBanner(ad: BannerAd): NativeBanner {
  if (ad instanceof NativeBanner) return ad;
  throw new Error(`${String(ad)} is not a banner of this SDK`);
}

function loadInterstitial(unitId: string, request: AdRequest, reactions: InterstitialLoadReactions): void {
  const library = LibraryInterstitial.createForAdRequest(unitId, request);
  const ad = new NativeInterstitial(unitId, library);
  library.addAdEventListener(AdEventType.LOADED, () => {
    if (ad.phase !== 'loading') return;
    ad.phase = 'loaded';
    reactions.loaded(ad);
  });
  library.addAdEventListener(AdEventType.ERROR, (error) => ad.failed(error, reactions));
  library.addAdEventListener(AdEventType.OPENED, () => {
    if (ad.phase === 'showing') ad.fullScreen?.showed(ad);
  });
  library.addAdEventListener(AdEventType.CLOSED, () => {
    if (ad.phase !== 'showing') return;
    ad.phase = 'done';
    ad.fullScreen?.dismissed(ad);
  });
  library.load();
}

function show(ad: InterstitialAd, reactions: FullScreenReactions): void {
  const interstitial = ownInterstitial(ad);
  interstitial.fullScreen = reactions;
  interstitial.phase = 'showing';
  let shown: Promise<void>;
  try {
    shown = interstitial.library.show({ immersiveModeEnabled: interstitial.immersive });
  } catch (error) {
    // Thrown when the ad cannot be shown (not loaded, destroyed): reported later, like the rest.
    shown = Promise.reject(error);
  }
  detach(shown.catch((error: unknown) => interstitial.failedToShow(toError(error))));
}

function anchoredAdaptiveBannerSize(
  orientation: BannerOrientation,
  width: number,
): Promise<BannerSize | null> {
  // The library picks the anchored adaptive height for the current orientation, and only when the
  // banner loads. The app is locked to portrait, so that is the portrait height; the loaded
  // reaction brings it (see NativeBanner), and until then the size has height 0.
  if (orientation !== 'portrait') {
    return Promise.reject(new Error('Anchored banners are sized for portrait only in this app'));
  }
  return Promise.resolve(wholeBannerSize(width, 0));
}

function loadBanner(
  unitId: string,
  size: BannerSize,
  request: AdRequest,
  reactions: BannerReactions,
): BannerAd {
  return new NativeBanner(unitId, size, request, reactions);
}

function BannerView({ ad }: BannerViewProps) {
  const banner = ownBanner(ad);
  if (banner.released) return null;
  const { reactions } = banner;
  return createElement(
    View,
    { style: styles.fill },
    createElement(LibraryBanner, {
      unitId: banner.unitId,
      size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
      width: banner.requested.width,
      requestOptions: banner.request,
      onAdLoaded: ({ width, height }) => {
        if (banner.released) return;
        banner.size = wholeBannerSize(width, height);
        reactions.loaded(banner);
      },
      onAdFailedToLoad: (error) => {
        if (!banner.released) reactions.failedToLoad(banner, error);
      },
      onAdOpened: () => {
        if (!banner.released) reactions.opened(banner);
      },
      onAdClosed: () => {
        if (!banner.released) reactions.closed(banner);
      },
    }),
  );
}

function release(ad: InterstitialAd | BannerAd): void {
  if (ad.kind === 'interstitial') {
    const interstitial = ownInterstitial(ad);
    interstitial.phase = 'done';
    interstitial.library.destroy();
  } else {
    ownBanner(ad).released = true;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center' } });

export const adSdk: AdSdk = {
  start: () => mobileAds().initialize(),
  loadInterstitial,
  setImmersiveMode: (ad, enabled) => {
    ownInterstitial(ad).immersive = enabled;
  },
  show,
  anchoredAdaptiveBannerSize,
  loadBanner,
  BannerView,
  release,
};
