import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { adTestEnvironment } from '../../ads/testing/ad_test_environment';
import { detach } from '../../errors';
import { OfflineStations } from '../../model/station';
import { RadioPlayer } from '../../radio_controller';
import { _RadioScreenState } from './state';

const { sdk, logLines } = adTestEnvironment();

/** Renders the banner row the way the radio screen does: the one request after the first render. */
function setup(windowWidth = 411.4) {
  const widget = { stationsList: new OfflineStations(), player: new RadioPlayer() };
  let state: _RadioScreenState | undefined;
  function BannerScreen() {
    const [, setBuild] = useState(0);
    const [own] = useState(() => new _RadioScreenState(widget, () => setBuild((n) => n + 1)));
    state = own;
    useEffect(() => {
      if (!own.bannerRequested) {
        own.bannerRequested = true;
        detach(own._createAnchoredBanner(windowWidth));
      }
    });
    return own.adBanner();
  }
  const view = render(<BannerScreen />);
  return { state: state!, rerender: () => view.rerender(<BannerScreen />) };
}

/** Answers the size request with the SDK's raw height, then lets the banner load or fail. */
async function answerSize(height: number | null) {
  await act(async () => sdk.sizeRequests[0].answer(height));
}

const row = () => screen.getByTestId('ad-banner-row');

describe('banner row', () => {
  it.each([
    { window: 'portrait', width: 411.4, asked: 411 },
    { window: 'landscape', width: 891.9, asked: 891 },
  ])(
    'asks once, for portrait at the whole width, however often a $window window renders',
    ({ width, asked }) => {
      const { rerender } = setup(width);
      for (let i = 0; i < 10; i++) rerender();
      expect(sdk.sizeRequests.map(({ orientation, width }) => ({ orientation, width }))).toEqual([
        { orientation: 'portrait', width: asked },
      ]);
    },
  );

  it('takes no height until the banner loads, then exactly its whole-number size', async () => {
    setup(411.4);
    expect(row()).toHaveStyle({ height: 0 });

    await answerSize(64.7);
    const [load] = sdk.bannerLoads;
    expect(load.size).toEqual({ width: 411, height: 64 });
    expect(row()).toHaveStyle({ height: 0 });

    act(() => load.load());
    expect(row()).not.toHaveStyle({ height: 0 });
    const box = screen.getByTestId('ad-banner-box');
    expect(box).toHaveStyle({ width: 411, height: 64 });
    expect(within(box).getByTestId('banner-view')).toHaveProp('accessibilityLabel', String(load.ad));
  });

  it('keeps the same banner view mounted from loading to shown', async () => {
    setup();
    await answerSize(50);
    const loading = screen.getByTestId('banner-view');
    act(() => sdk.bannerLoads[0].load());
    expect(screen.getByTestId('banner-view')).toBe(loading);
  });

  it('stays empty after a failed load, releasing the banner and trying no other', async () => {
    const { state } = setup();
    await answerSize(50);
    const [load] = sdk.bannerLoads;
    act(() => load.fail(new Error('No fill')));
    expect(row()).toHaveStyle({ height: 0 });
    expect(screen.queryByTestId('ad-banner-box')).toBeNull();
    expect(sdk.released).toEqual([load.ad]);
    expect(state.bannerAd).toBeNull();
    expect(sdk.bannerLoads).toHaveLength(1);
    expect(logLines()).toEqual(['BannerAd failedToLoad: Error: No fill']);
  });

  it('shows no banner when the SDK has no height for it', async () => {
    setup();
    await answerSize(null);
    expect(sdk.bannerLoads).toEqual([]);
    expect(screen.queryByTestId('ad-banner-box')).toBeNull();
    expect(logLines()).toEqual(['Unable to get height of anchored banner.']);
  });

  it('drops a shown banner that then reports a failure, so no released banner stays on screen', async () => {
    const { state } = setup();
    await answerSize(50);
    const [load] = sdk.bannerLoads;
    act(() => load.load());
    act(() => load.fail());
    expect(sdk.released).toEqual([load.ad]);
    expect(state.bannerAd).toBeNull();
    expect(screen.queryByTestId('ad-banner-box')).toBeNull();
  });

  it('logs each banner event with its fixed line', async () => {
    setup();
    await answerSize(50);
    const [load] = sdk.bannerLoads;
    act(() => load.load());
    load.open();
    load.close();
    expect(logLines()).toEqual(['BannerAd loaded.', 'BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
  });
});
