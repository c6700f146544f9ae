// Phones show the Material icons as images drawn from their vector paths (tools/make_icons.js), tinted
// with the colour asked for: no vector drawing library and no icon font in the app, and every icon
// is there from the first frame. The web draws the same paths as <svg> (icons.web.tsx).
import { memo } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import type { IconName, IconProps, IconSize } from './icons_types';

export type { IconName, IconProps, IconSize } from './icons_types';

// Metro picks the @2x, @3x or @4x file for the screen's density; an image per size keeps each crisp.
export const ICON_IMAGES: Record<IconName, Record<IconSize, ImageSourcePropType>> = {
  radio: {
    24: require('../../assets/icons/radio_24.png'),
    30: require('../../assets/icons/radio_30.png'),
  },
  settings: {
    24: require('../../assets/icons/settings_24.png'),
    30: require('../../assets/icons/settings_30.png'),
  },
  play_arrow: {
    24: require('../../assets/icons/play_arrow_24.png'),
    30: require('../../assets/icons/play_arrow_30.png'),
  },
  pause: {
    24: require('../../assets/icons/pause_24.png'),
    30: require('../../assets/icons/pause_30.png'),
  },
  hourglass_bottom: {
    24: require('../../assets/icons/hourglass_bottom_24.png'),
    30: require('../../assets/icons/hourglass_bottom_30.png'),
  },
  arrow_back: {
    24: require('../../assets/icons/arrow_back_24.png'),
    30: require('../../assets/icons/arrow_back_30.png'),
  },
  arrow_forward: {
    24: require('../../assets/icons/arrow_forward_24.png'),
    30: require('../../assets/icons/arrow_forward_30.png'),
  },
  bedtime: {
    24: require('../../assets/icons/bedtime_24.png'),
    30: require('../../assets/icons/bedtime_30.png'),
  },
  facebook: {
    24: require('../../assets/icons/facebook_24.png'),
    30: require('../../assets/icons/facebook_30.png'),
  },
  video_collection: {
    24: require('../../assets/icons/video_collection_24.png'),
    30: require('../../assets/icons/video_collection_30.png'),
  },
  privacy_tip: {
    24: require('../../assets/icons/privacy_tip_24.png'),
    30: require('../../assets/icons/privacy_tip_30.png'),
  },
};

/** A Material icon; decorative, so the control around it carries the accessible name. */
export const Icon = memo(function Icon({ name, size, color }: IconProps) {
  return (
    <Image
      source={ICON_IMAGES[name][size]}
      style={{ width: size, height: size, tintColor: color }}
      testID={`icon-${name}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
});
