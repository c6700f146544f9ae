import { StyleSheet, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../theme';
import { VectorShape } from './vector_shape';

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
  const height = 0.4 * screenHeight;
  // The closed polygon as path data.
  const d = `M${painter
    .paint(width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(' L')} Z`;
  return (
    <VectorShape
      width={width}
      height={height}
      d={d}
      fill={painter.color}
      style={styles.band}
      testID="header-band"
    />
  );
}

const styles = StyleSheet.create({ band: { position: 'absolute', top: 0, left: 0 } });
