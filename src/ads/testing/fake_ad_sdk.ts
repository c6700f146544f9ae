// Test double of the ad SDK adapter: records every call, and the test answers them as the SDK would.
import { createElement } from 'react';
import { View } from 'react-native';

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
} from '../ad_types';

export class FakeInterstitial implements InterstitialAd {
  readonly kind = 'interstitial';
  constructor(readonly serial: number) {}
  toString(): string {
    return `FakeInterstitial#${this.serial}`;
  }
}

export class FakeBanner implements BannerAd {
  readonly kind = 'banner';
  constructor(
    readonly serial: number,
    readonly size: BannerSize,
  ) {}
  toString(): string {
    return `FakeBanner#${this.serial}`;
  }
}

export interface InterstitialLoadCall {
  unitId: string;
  request: AdRequest;
  succeed(): FakeInterstitial;
  fail(error?: Error): void;
}

export interface ShowCall {
  ad: InterstitialAd;
  showed(): void;
  dismiss(): void;
  failToShow(error?: Error): void;
}

export interface SizeCall {
  orientation: BannerOrientation;
  width: number;
  /** The SDK's raw height for the width, or null for none. */
  answer(height: number | null): void;
}

export interface BannerLoadCall {
  unitId: string;
  size: BannerSize;
  request: AdRequest;
  ad: FakeBanner;
  load(): void;
  fail(error?: Error): void;
  open(): void;
  close(): void;
}

function FakeBannerView({ ad }: BannerViewProps) {
  return createElement(View, { testID: 'banner-view', accessibilityLabel: String(ad) });
}

export class FakeAdSdk implements AdSdk {
  interstitialLoads: InterstitialLoadCall[] = [];
  shows: ShowCall[] = [];
  immersive: [InterstitialAd, boolean][] = [];
  sizeRequests: SizeCall[] = [];
  bannerLoads: BannerLoadCall[] = [];
  released: (InterstitialAd | BannerAd)[] = [];
  private serial = 0;

  readonly BannerView = FakeBannerView;

  reset(): void {
    this.interstitialLoads = [];
    this.shows = [];
    this.immersive = [];
    this.sizeRequests = [];
    this.bannerLoads = [];
    this.released = [];
    this.serial = 0;
  }

  start(): Promise<unknown> {
    return Promise.resolve();
  }

  loadInterstitial(unitId: string, request: AdRequest, reactions: InterstitialLoadReactions): void {
    this.interstitialLoads.push({
      unitId,
      request,
      succeed: () => {
        const ad = new FakeInterstitial(++this.serial);
        reactions.loaded(ad);
        return ad;
      },
      fail: (error = new Error('No fill')) => reactions.failedToLoad(error),
    });
  }

  setImmersiveMode(ad: InterstitialAd, enabled: boolean): void {
    this.immersive.push([ad, enabled]);
  }

  show(ad: InterstitialAd, reactions: FullScreenReactions): void {
    this.shows.push({
      ad,
      showed: () => reactions.showed(ad),
      dismiss: () => reactions.dismissed(ad),
      failToShow: (error = new Error('Show failed')) => reactions.failedToShow(ad, error),
    });
  }

  anchoredAdaptiveBannerSize(orientation: BannerOrientation, width: number): Promise<BannerSize | null> {
    return new Promise((resolve) => {
      this.sizeRequests.push({
        orientation,
        width,
        answer: (height) => resolve(height === null ? null : wholeBannerSize(width, height)),
      });
    });
  }

  loadBanner(unitId: string, size: BannerSize, request: AdRequest, reactions: BannerReactions): BannerAd {
    const ad = new FakeBanner(++this.serial, size);
    this.bannerLoads.push({
      unitId,
      size,
      request,
      ad,
      load: () => reactions.loaded(ad),
      fail: (error = new Error('No fill')) => reactions.failedToLoad(ad, error),
      open: () => reactions.opened(ad),
      close: () => reactions.closed(ad),
    });
    return ad;
  }

  release(ad: InterstitialAd | BannerAd): void {
    this.released.push(ad);
  }
}

/** The fake that a test's `jest.mock` of the adapter put in place. */
export function asFake(sdk: AdSdk): FakeAdSdk {
  if (!(sdk instanceof FakeAdSdk)) throw new Error('The ad SDK adapter is not mocked with FakeAdSdk');
  return sdk;
}
