import { Platform, type ViewStyle } from 'react-native';

// Material's shadows for the elevations the app uses, where the platform has no elevation of its own.
const SHADOWS = {
  2: '0px 1px 3px 1px rgba(0,0,0,0.15), 0px 1px 2px 0px rgba(0,0,0,0.3)',
  6: '0px 4px 8px 3px rgba(0,0,0,0.15), 0px 1px 3px 0px rgba(0,0,0,0.3)',
  8: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
} as const;

/** A raised surface: Android's own elevation, a Material shadow elsewhere. */
export function elevation(level: keyof typeof SHADOWS): ViewStyle {
  return Platform.OS === 'android' ? { elevation: level } : { boxShadow: SHADOWS[level] };
}
