import { StyleSheet, View } from 'react-native';

import { adSdk } from '../../ads/ad_sdk';
import type { BannerAd } from '../../ads/ad_types';

export interface AdBannerRowProps {
  /** The loaded banner, shown at its size. */
  bannerAd: BannerAd | null;
  /** A banner still loading: some SDKs load a banner inside its view, so it is mounted at no size. */
  loadingBanner: BannerAd | null;
}

/** The banner row at the top of the radio tab; empty and of no height until a banner has loaded. */
export function AdBannerRow({ bannerAd, loadingBanner }: AdBannerRowProps) {
  const banner = bannerAd ?? loadingBanner;
  const box = bannerAd ? { width: bannerAd.size.width, height: bannerAd.size.height } : styles.collapsed;
  // The box stays in the same place whether loading or loaded, so the banner view is not remounted.
  return (
    <View testID="ad-banner-row" style={[styles.row, !bannerAd && styles.empty]}>
      {banner && (
        <View testID="ad-banner-box" style={box}>
          <adSdk.BannerView ad={banner} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  empty: { height: 0, overflow: 'hidden' },
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
});
