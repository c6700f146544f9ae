import type { StyleProp, ViewStyle } from 'react-native';

export interface VolumeSliderProps {
  /** 0 to 1. */
  value: number;
  onValueChange: (value: number) => void;
  color: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** The value as a screen reader says it: a whole per cent. */
export const percentOf = (value: number): number => Math.round(value * 100);
