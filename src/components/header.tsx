import { StyleSheet, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../theme';
import { HeaderBand } from './header_band';

export type Point = readonly [number, number];

/** Paints the band: everything but a triangle at the lower right, its lower edge rising to 5/6. */
export class HeaderPainter {
  constructor(readonly color: string) {}

  paint(width: number, height: number): Point[] {
    return [
      [0, 0],
      [0, height],
      [width, height - height / 6],
      [width, 0],
    ];
  }
}

/** The primary-coloured band with a slanted lower edge, behind the radio tab and its status bar. */
export function Header() {
  const { width, height: screenHeight } = useWindowDimensions();
  const { colors } = useAppTheme();
  const painter = new HeaderPainter(colors.primary);
  // The painter's outline: down the left side, along the lower edge, up the right side.
  const [, [, leftHeight], [, rightHeight]] = painter.paint(width, 0.4 * screenHeight);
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
