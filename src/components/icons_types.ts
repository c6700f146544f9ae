import type PATHS from './icon_paths.json';

export type IconName = keyof typeof PATHS;

/** The sizes the app draws icons at; phones have images made for each (tools/make_icons.js). */
export const ICON_SIZES = [24, 30] as const;
export type IconSize = (typeof ICON_SIZES)[number];

export interface IconProps {
  name: IconName;
  size: IconSize;
  color: string;
}
