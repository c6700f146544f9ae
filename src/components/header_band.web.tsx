// The web paints the band as a plain <svg> path; phones build it from views (header_band.native.tsx).
import type { HeaderBandProps } from './header_band_types';
import { VectorShape } from './vector_shape';

export type { HeaderBandProps } from './header_band_types';

export function HeaderBand({ width, leftHeight, rightHeight, color, style, testID }: HeaderBandProps) {
  const height = Math.max(leftHeight, rightHeight);
  const d = `M0,0 L0,${leftHeight} L${width},${rightHeight} L${width},0 Z`;
  return <VectorShape width={width} height={height} d={d} fill={color} style={style} testID={testID} />;
}
