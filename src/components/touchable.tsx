import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
  type HostInstance,
} from 'react-native';

import { useAppTheme } from '../theme';

export interface TouchableProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** Ink of the Android ripple; the theme's by default. */
  rippleColor?: string;
  /** A ripple that spreads beyond the control, for round icon buttons. */
  borderlessRipple?: boolean;
  /** The control's view: to move the focus to it. */
  ref?: Ref<HostInstance>;
  /** On the web: the address that makes the control a link element. */
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}

const PRESSED_OPACITY = 0.6;

/** Every pressable of the app: a ripple on Android, a dimmed look while pressed elsewhere. */
export function Touchable({
  style,
  rippleColor,
  borderlessRipple = false,
  accessibilityRole = 'button',
  ...rest
}: TouchableProps) {
  const theme = useAppTheme();
  if (Platform.OS === 'android') {
    return (
      <Pressable
        {...rest}
        accessibilityRole={accessibilityRole}
        android_ripple={{ color: rippleColor ?? theme.colors.ripple, borderless: borderlessRipple }}
        style={style}
      />
    );
  }
  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      style={({ pressed }) => [style, pressed && { opacity: PRESSED_OPACITY }]}
    />
  );
}
