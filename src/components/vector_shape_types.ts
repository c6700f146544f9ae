import type { StyleProp, ViewStyle } from 'react-native';

/** One filled shape, drawn as vector graphics; decorative, never a touch target. */
export interface VectorShapeProps {
  width: number;
  height: number;
  /** The coordinate box of `d`; the drawing's own size by default. */
  viewBox?: string;
  /** The shape as SVG path data. */
  d: string;
  fill: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
