// The web page does not extend under a notch (its viewport does not ask for viewport-fit=cover),
// so every inset is zero: a plain View stands for the safe area and no native module is loaded.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function useSafeAreaInsets(): EdgeInsets {
  return NO_INSETS;
}

interface SafeAreaProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function SafeAreaProvider({ style, children }: SafeAreaProps) {
  return <View style={style}>{children}</View>;
}

export function SafeAreaView({ style, children }: SafeAreaProps & { edges?: readonly string[] }) {
  return <View style={style}>{children}</View>;
}
