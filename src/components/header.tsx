import { StyleSheet, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../theme';
import { HeaderBand } from './header_band';
import { bandEdges } from './header_painter';

export { HeaderPainter } from './header_painter';

/** The primary-coloured band with a slanted lower edge, behind the radio tab and its status bar. */
export function Header() {
  const { width, height: screenHeight } = useWindowDimensions();
  const { colors } = useAppTheme();
  return (
    <HeaderBand
      width={width}
      {...bandEdges(width, screenHeight, colors.primary)}
      style={styles.band}
      testID="header-band"
    />
  );
}

const styles = StyleSheet.create({ band: { position: 'absolute', top: 0, left: 0 } });
