import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle, type HostInstance } from 'react-native';

export interface OutOfReachProps {
  /** While true, what this holds takes no focus and no presses, and screen readers skip it. */
  when: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The app under a dialog: out of reach while the dialog is open. Hidden from screen readers
 * everywhere (phones' dialogs have a window of their own that takes the touches); on the web also
 * inert, out of the Tab order and the pointer's way.
 */
export function OutOfReach({ when, style, children }: OutOfReachProps) {
  const node = useRef<HostInstance>(null);
  // Before the dialog's own clean-up hands the focus back to what had it behind the dialog.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = node.current as unknown as HTMLElement | null;
    if (element) element.inert = when;
  }, [when]);
  return (
    <View
      ref={node}
      style={style}
      aria-hidden={when}
      importantForAccessibility={when ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={when}
    >
      {children}
    </View>
  );
}
