// The sizes and shadows of the app's controls as plain values, with no React and no React Native in
// them: the components draw from them, and so does the page's first screen on the web
// (src/first_screen), before either has loaded, so the two can never drift apart.
import type { IconName } from './icons_types';

// Material's shadows for the elevations the app uses, where the platform has no elevation of its own.
export const SHADOWS = {
  2: '0px 1px 3px 1px rgba(0,0,0,0.15), 0px 1px 2px 0px rgba(0,0,0,0.3)',
  6: '0px 4px 8px 3px rgba(0,0,0,0.15), 0px 1px 3px 0px rgba(0,0,0,0.3)',
  8: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
} as const;

export type Elevation = keyof typeof SHADOWS;

/** The round play/pause button and the arrows beside it. */
export const PLAYER = {
  iconSize: 30,
  /** The circle's shadow: grey at half opacity, blur 7, spread 6. */
  circleShadow: '0px 0px 7px 6px rgba(158, 158, 158, 0.5)',
  /** The touch area inside the circle keeps the rounding of the larger circle. */
  buttonRadius: 45,
  arrowPadding: 30,
  arrowSize: 90,
} as const;

/** The round button's look: its icon, its name for screen readers and its diameter. */
export function playPauseLook(
  isLoading: boolean,
  isPlaying: boolean,
): {
  icon: IconName;
  label: string;
  diameter: number;
} {
  return {
    icon: isLoading ? 'hourglass_bottom' : isPlaying ? 'pause' : 'play_arrow',
    label: isLoading ? 'Ladataan' : isPlaying ? 'Tauko' : 'Toista',
    // The size follows isPlaying alone.
    diameter: isPlaying ? 80 : 90,
  };
}

/** The filled button (the retry button). */
export const RAISED_BUTTON = {
  elevation: 2 as Elevation,
  /** The theme's colour it is filled with. */
  fill: 'primaryStrong',
  radius: 20,
  minHeight: 40,
  labelMarginVertical: 10,
  labelMarginHorizontal: 24,
} as const;

/** The station card around the logo. */
export const CARD = { elevation: 8 as Elevation, margin: 16, radius: 48 } as const;
