// A browser draws the Material icons from their vector paths (src/components/icon_paths.json) as
// plain <svg>: no icon font to load, so every icon is there from the first frame.
import { memo } from 'react';

import PATHS from './icon_paths.json';
import type { IconProps } from './icons_types';
import { VectorShape } from './vector_shape';

export type { IconName, IconProps, IconSize } from './icons_types';

/** A Material icon; decorative, so the control around it carries the accessible name. */
export const Icon = memo(function Icon({ name, size, color }: IconProps) {
  return (
    <VectorShape
      width={size}
      height={size}
      viewBox="0 0 24 24"
      d={PATHS[name]}
      fill={color}
      testID={`icon-${name}`}
    />
  );
});
