// What the app needs of the mobile ad SDK; the native twin maps it onto the library.
import type { ComponentType } from 'react';

/** The options sent with an ad load. The app sets only this one. */
export interface AdRequest {
  readonly requestNonPersonalizedAdsOnly: boolean;
}

/** A banner's size in whole logical pixels. */
export interface BannerSize {
  readonly width: number;
  /** 0 while the SDK fixes the height only when the banner loads; the loaded banner carries it. */
  readonly height: number;
}

export type BannerOrientation = 'portrait' | 'landscape';

/** Opaque handles; their text form names them in log lines. */
export interface InterstitialAd {
  readonly kind: 'interstitial';
  toString(): string;
}

export interface BannerAd {
  readonly kind: 'banner';
  /** The size asked for; once the banner has loaded, the size it has on screen. */
  readonly size: BannerSize;
  toString(): string;
}

/** Exactly one of the two runs per load, later. A failed load leaves no ad to release. */
export interface InterstitialLoadReactions {
  loaded(ad: InterstitialAd): void;
  failedToLoad(error: Error): void;
}

/** Showed, then dismissed when the user closes the ad; or failed to show. */
export interface FullScreenReactions {
  showed(ad: InterstitialAd): void;
  dismissed(ad: InterstitialAd): void;
  failedToShow(ad: InterstitialAd, error: Error): void;
}

/** Loaded or failed to load, later; opened and closed may follow while the banner is on screen. */
export interface BannerReactions {
  loaded(ad: BannerAd): void;
  failedToLoad(ad: BannerAd, error: Error): void;
  opened(ad: BannerAd): void;
  closed(ad: BannerAd): void;
}

export interface BannerViewProps {
  ad: BannerAd;
}

export interface AdSdk {
  /** Starts the SDK; resolves with its initialisation status, which the app does not use. */
  start(): Promise<unknown>;
  /** Returns at once; the outcome arrives through the reactions. */
  loadInterstitial(unitId: string, request: AdRequest, reactions: InterstitialLoadReactions): void;
  setImmersiveMode(ad: InterstitialAd, enabled: boolean): void;
  /** Returns at once; the outcome arrives through the reactions. */
  show(ad: InterstitialAd, reactions: FullScreenReactions): void;
  /** The anchored adaptive banner size for a whole-number width, or null when the SDK gives no height. */
  anchoredAdaptiveBannerSize(orientation: BannerOrientation, width: number): Promise<BannerSize | null>;
  /**
   * Returns the banner at once; the outcome arrives through the reactions. Some SDKs load a banner
   * inside its view: keep `BannerView` for it mounted from here on (it takes no room until loaded).
   */
  loadBanner(unitId: string, size: BannerSize, request: AdRequest, reactions: BannerReactions): BannerAd;
  /** Displays a banner, filling the box it is put in. */
  BannerView: ComponentType<BannerViewProps>;
  /** Frees an ad; after this it reports nothing more. */
  release(ad: InterstitialAd | BannerAd): void;
}

/** Ad sizes are whole logical pixels, cut toward zero (411.4 × 64.7 is 411 × 64). */
export function wholeBannerSize(width: number, height: number): BannerSize {
  return { width: Math.trunc(width), height: Math.trunc(height) };
}
