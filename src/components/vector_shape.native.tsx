// Phones draw vector shapes with react-native-svg.
import Svg, { Path } from 'react-native-svg';

import type { VectorShapeProps } from './vector_shape_types';

export type { VectorShapeProps } from './vector_shape_types';

export function VectorShape({ width, height, viewBox, d, fill, style, testID }: VectorShapeProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox ?? `0 0 ${width} ${height}`}
      style={style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Path d={d} fill={fill} />
    </Svg>
  );
}
