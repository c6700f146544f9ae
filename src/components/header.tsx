import { StyleSheet, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../theme';
import { HeaderBand } from './header_band';
import { BAND_HEIGHT, HeaderPainter } from './header_painter';

export { HeaderPainter, type Point } from './header_painter';

/** The primary-coloured band with a slanted lower edge, behind the radio tab and its status bar. */
export function Header() {
  const { width, height: screenHeight } = useWindowDimensions();
  const { colors } = useAppTheme();
  const painter = new HeaderPainter(colors.primary);
  // The painter's outline: down the left side, along the lower edge, up the right side.
  const [, [, leftHeight], [, rightHeight]] = painter.paint(width, BAND_HEIGHT * screenHeight);
  return (
    <HeaderBand
      width={width}
      leftHeight={leftHeight}
      rightHeight={rightHeight}
      color={painter.color}
      style={styles.band}
      testID="header-band"
    />
  );
}

const styles = StyleSheet.create({ band: { position: 'absolute', top: 0, left: 0 } });
