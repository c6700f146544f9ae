// Phones build the band from two views, so the app needs no vector drawing library: a rectangle
// down to the higher corner of the lower edge, and below it the slanted strip as a right triangle,
// drawn by a zero-size view's borders (a coloured top border meeting a transparent side border
// along the diagonal). The web paints the same outline as <svg> (header_band.web.tsx).
import { View } from 'react-native';

import type { HeaderBandProps } from './header_band_types';

export type { HeaderBandProps } from './header_band_types';

export function HeaderBand({ width, leftHeight, rightHeight, color, style, testID }: HeaderBandProps) {
  const top = Math.min(leftHeight, rightHeight);
  const slant = Math.abs(leftHeight - rightHeight);
  // The triangle's right angle sits under the lower edge's lower end.
  const openSide = leftHeight > rightHeight ? 'borderRightWidth' : 'borderLeftWidth';
  return (
    <View
      style={[{ width, height: top + slant }, style]}
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={{ width, height: top, backgroundColor: color }} testID={testID && `${testID}-body`} />
      <View
        style={{
          width: 0,
          height: 0,
          borderTopWidth: slant,
          borderTopColor: color,
          [openSide]: width,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
        }}
        testID={testID && `${testID}-slant`}
      />
    </View>
  );
}
