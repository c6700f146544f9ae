import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The header band: a filled area `width` wide whose lower edge runs straight from `leftHeight` at
 * the left side to `rightHeight` at the right; decorative, never a touch target.
 */
export interface HeaderBandProps {
  width: number;
  leftHeight: number;
  rightHeight: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
