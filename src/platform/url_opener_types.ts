import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

/** What makes a pressable row a link on this platform: its press, and on the web its address. */
export interface LinkProps {
  onPress: (event: GestureResponderEvent) => void;
  style: StyleProp<ViewStyle>;
  /** The address the page's link element carries (react-native-web draws an `<a>` for it). */
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}
