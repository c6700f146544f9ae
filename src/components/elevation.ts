import { Platform, type ViewStyle } from 'react-native';

import { SHADOWS, type Elevation } from './looks';

/** A raised surface: Android's own elevation, a Material shadow elsewhere. */
export function elevation(level: Elevation): ViewStyle {
  return Platform.OS === 'android' ? { elevation: level } : { boxShadow: SHADOWS[level] };
}
