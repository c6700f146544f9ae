import { createElement, type ReactElement } from 'react';

import { AdManager } from '../../ad_manager';
import { adSdk } from '../../ads/ad_sdk';
import { adConsent } from '../../ads/consent';
import type { AdRequest, BannerAd, InterstitialAd } from '../../ads/ad_types';
import { detach } from '../../errors';
import type { StationsList } from '../../model/station';
import type { RadioPlayer } from '../../radio_controller';
import { AdBannerRow } from './ad_banner';
import { CarouselController } from './carousel_controller';

/** The radio screen's props, read anew through `widget` each time they are needed. */
export interface RadioScreenWidget {
  stationsList: StationsList;
  player: RadioPlayer;
}

/** Loads one interstitial ahead and retries a failed load at once, this many times in a row. */
const INTERSTITIAL_RETRIES = 3;
const INTERSTITIAL_PERIOD = 10;

/**
 * The radio screen's state: created once per mount, started in the mount effect and disposed in its
 * cleanup; `rebuild` re-renders the screen. Owns the ads it loads and releases them on disposal.
 */
export class _RadioScreenState {
  private static _request: AdRequest | undefined;

  widget: RadioScreenWidget;
  /** The slider's position: the volume the player really has when the screen is made. */
  volume: number;
  interstitialCountdown = INTERSTITIAL_PERIOD;
  readonly carouselController = new CarouselController();
  bannerAd: BannerAd | null = null;
  bannerRequested = false;
  interstitialAd: InterstitialAd | null = null;
  interstitialLoadAttempts = 0;
  /** Set by dispose; late ad reactions then leave the state alone. */
  disposed = false;
  /** The requested banner until it has loaded; its view has to be mounted while it loads. */
  private _loadingBanner: BannerAd | null = null;
  /** Ad requests of this state that wait for the user's consent to ads; cancelled on disposal. */
  private readonly _consentWaits: (() => void)[] = [];

  constructor(
    screen: RadioScreenWidget,
    private readonly rebuild: () => void,
  ) {
    this.widget = screen;
    this.volume = screen.player.volume;
  }

  /** The one ad request of the process, sent with every ad load: non-personalised ads only. */
  static get request(): AdRequest {
    return (_RadioScreenState._request ??= Object.freeze({ requestNonPersonalizedAdsOnly: true }));
  }

  /** Each render hands over the screen's current props. */
  didUpdateWidget(screen: RadioScreenWidget): void {
    this.widget = screen;
  }

  /** After every render: only the first one starts the banner request, once per state. */
  requestBannerOnce(windowWidth: number): void {
    if (this.bannerRequested) return;
    this.bannerRequested = true;
    this._consentWaits.push(adConsent.onceAdsAllowed(() => detach(this._createAnchoredBanner(windowWidth))));
  }

  /** Once, before the first render's effects: the first interstitial load, then the station list. */
  start(): void {
    adConsent.adsStopped.addListener(this._onAdsStopped);
    // Ads wait for the user's consent; playback never does. Where the platform has no ad unit
    // (the web) a load fails at once and playback goes on.
    this._consentWaits.push(adConsent.onceAdsAllowed(() => detach(() => this._createInterstitialAd())));
    detach(this._loadStations());
  }

  _loadStations(): Promise<void> {
    const { stationsList } = this.widget;
    stationsList.addListener(this._onStationsChanged);
    if (stationsList.stations.length > 0) detach(this.resumePlayback());
    return Promise.resolve();
  }

  _listener(): Promise<void> {
    return this.resumePlayback();
  }

  /** The station list calls this without waiting, so failures go to the global handler. */
  private readonly _onStationsChanged = (): void => detach(this._listener());

  /** Brings the carousel to the selected station and starts or retunes the player to it. */
  async resumePlayback(): Promise<void> {
    const { stationsList, player } = this.widget;
    if (this.carouselController.isAttached) this.carouselController.jumpTo(stationsList.selectedIndex);
    const station = stationsList.selected();
    console.log('Selected: ' + station.name);
    await player.resume(station);
    // A state disposed while the player answered is left alone.
    if (this.disposed) return;
    if (this.count()) {
      console.log('Display interstitialAd');
      this._showInterstitialAd();
    }
    this.rebuild();
  }

  /** Every page change selects its station, whatever moved the carousel. */
  async onPageChange(index: number, _cause: string): Promise<void> {
    this.widget.player.metadata = '';
    await this.widget.stationsList.select(index);
  }

  /** The carousel's page-changed callback: one function for the life of the state, not awaited. */
  readonly handlePageChange = (index: number, cause: string): void => detach(this.onPageChange(index, cause));

  onVolumeChanged(value: number): void {
    this.volume = value;
    detach(this.widget.player.setVolume(value));
    this.rebuild();
  }

  togglePlayPause(): void {
    this.widget.player.playOrPause();
    this.rebuild();
  }

  /** Starts one interstitial load; throws at once where the platform has no ad unit. */
  _createInterstitialAd(): void {
    adSdk.loadInterstitial(AdManager.interstitialAdUnitId, _RadioScreenState.request, {
      loaded: (ad) => {
        console.log(String(ad) + ' loaded');
        // Consent withdrawn while it loaded: it is never shown.
        if (this.disposed || !adConsent.canRequestAds) {
          adSdk.release(ad);
          return;
        }
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        adSdk.setImmersiveMode(ad, true);
      },
      failedToLoad: (error) => {
        console.log('InterstitialAd failed to load: ' + String(error) + '.');
        if (this.disposed) return;
        this.interstitialLoadAttempts += 1;
        this.interstitialAd = null;
        if (this.interstitialLoadAttempts <= INTERSTITIAL_RETRIES && adConsent.canRequestAds) {
          detach(() => this._createInterstitialAd());
        }
      },
    });
  }

  /** One step of the pacing: true on the 10th call, then on every 11th. */
  count(): boolean {
    const previous = this.interstitialCountdown < 0 ? INTERSTITIAL_PERIOD : this.interstitialCountdown;
    this.interstitialCountdown = previous - 1;
    return previous === 1;
  }

  _showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad === null) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    adSdk.show(ad, {
      showed: () => console.log('ad onAdShowedFullScreenContent.'),
      dismissed: (shown) => {
        console.log(String(shown) + ' onAdDismissedFullScreenContent.');
        this._replaceShownInterstitial(shown);
      },
      failedToShow: (shown, error) => {
        console.log(String(shown) + ' onAdFailedToShowFullScreenContent: ' + String(error));
        this._replaceShownInterstitial(shown);
      },
    });
    // Handed over: it is not shown twice, and the next one is loaded only once this one is closed.
    this.interstitialAd = null;
  }

  private _replaceShownInterstitial(shown: InterstitialAd): void {
    adSdk.release(shown);
    if (!this.disposed && adConsent.canRequestAds) detach(() => this._createInterstitialAd());
  }

  /** Requests the one banner of this state, sized for portrait at the window's width. */
  async _createAnchoredBanner(windowWidth: number): Promise<void> {
    const size = await adSdk.anchoredAdaptiveBannerSize('portrait', Math.trunc(windowWidth));
    if (this.disposed) return;
    if (size === null) {
      console.log('Unable to get height of anchored banner.');
      return;
    }
    this._loadingBanner = adSdk.loadBanner(AdManager.bannerAdUnitId, size, _RadioScreenState.request, {
      loaded: (ad) => {
        console.log('BannerAd loaded.');
        if (this.disposed || !adConsent.canRequestAds) {
          adSdk.release(ad);
          return;
        }
        if (this._loadingBanner === ad) this._loadingBanner = null;
        this.bannerAd = ad;
        this.rebuild();
      },
      failedToLoad: (ad, error) => {
        console.log('BannerAd failedToLoad: ' + String(error));
        adSdk.release(ad);
        if (this.disposed) return;
        // No retry. Whether it was still loading or already shown, the row lets go of it.
        if (this._loadingBanner !== ad && this.bannerAd !== ad) return;
        if (this._loadingBanner === ad) this._loadingBanner = null;
        if (this.bannerAd === ad) this.bannerAd = null;
        this.rebuild();
      },
      opened: () => console.log('BannerAd onAdOpened.'),
      closed: () => console.log('BannerAd onAdClosed.'),
    });
    // Mounts the banner's view, in which some SDKs load it.
    this.rebuild();
  }

  /** The banner row: the loaded banner at its size, or nothing and no height. */
  adBanner(): ReactElement {
    return createElement(AdBannerRow, {
      bannerAd: this.bannerAd,
      loadingBanner: this._loadingBanner,
    });
  }

  /** Consent withdrawn: the loaded ads go, and no more are requested. */
  private readonly _onAdsStopped = (): void => {
    this._releaseAds();
    this.rebuild();
  };

  private _releaseAds(): void {
    for (const ad of [this.interstitialAd, this.bannerAd, this._loadingBanner]) {
      if (ad !== null) adSdk.release(ad);
    }
    this.interstitialAd = null;
    this.bannerAd = null;
    this._loadingBanner = null;
  }

  dispose(): void {
    this.disposed = true;
    this._consentWaits.forEach((cancel) => cancel());
    adConsent.adsStopped.removeListener(this._onAdsStopped);
    // Ads first: they are released whatever happens to the rest.
    this._releaseAds();
    this.carouselController.stopAutoPlay();
    this.widget.stationsList.removeListener(this._onStationsChanged);
  }
}
