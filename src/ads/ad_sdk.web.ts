// The web build shows no ads and never imports the ad library (it breaks the web bundle).
import { detach } from '../errors';
import { wholeBannerSize, type AdSdk, type BannerAd, type BannerSize, type InterstitialAd } from './ad_types';

class WebBanner implements BannerAd {
  readonly kind = 'banner';

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
  ) {}

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }
}

function unavailable(): Error {
  return new Error('Ads are not available on the web');
}

/** Reactions arrive later, as from a real SDK. */
function later(react: () => void): void {
  detach(Promise.resolve().then(react));
}

export const adSdk: AdSdk = {
  start: () => Promise.resolve(),
  loadInterstitial: (_unitId, _request, reactions) => later(() => reactions.failedToLoad(unavailable())),
  setImmersiveMode: () => {},
  show: (ad: InterstitialAd, reactions) => later(() => reactions.failedToShow(ad, unavailable())),
  // A size, so that the banner request goes on to its unit id (which the web does not have).
  anchoredAdaptiveBannerSize: (_orientation, width) => Promise.resolve(wholeBannerSize(width, 0)),
  loadBanner: (unitId, size, _request, reactions) => {
    const banner = new WebBanner(unitId, size);
    later(() => reactions.failedToLoad(banner, unavailable()));
    return banner;
  },
  BannerView: () => null,
  release: () => {},
};
