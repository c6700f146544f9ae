// The web paints the band as a plain <svg> path; phones build it from views (header_band.native.tsx).
import type { HeaderBandProps } from './header_band_types';
import { bandPath } from './header_painter';
import { VectorShape } from './vector_shape';

export type { HeaderBandProps } from './header_band_types';

export function HeaderBand({ width, leftHeight, rightHeight, color, style, testID }: HeaderBandProps) {
  const { height, d } = bandPath(width, leftHeight, rightHeight);
  return <VectorShape width={width} height={height} d={d} fill={color} style={style} testID={testID} />;
}
