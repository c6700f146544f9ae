import type { Ref } from 'react';
import { StyleSheet, type HostInstance } from 'react-native';

import { useAppTheme } from '../theme';
import { elevation } from './elevation';
import { AppText } from './text';
import { Touchable } from './touchable';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  ref?: Ref<HostInstance>;
}

const RAISED = elevation(2);

/** A filled blue button, as wide as its box; a long label wraps instead of being cut. */
export function RaisedButton({ label, onPress, ref }: RaisedButtonProps) {
  const theme = useAppTheme();
  return (
    <Touchable
      ref={ref}
      onPress={onPress}
      accessibilityLabel={label}
      rippleColor="rgba(255, 255, 255, 0.32)"
      style={[styles.button, RAISED, { backgroundColor: theme.colors.primaryStrong }]}
    >
      <AppText variant="labelLarge" style={[styles.label, { color: theme.colors.onPrimary }]}>
        {label}
      </AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 20,
    minHeight: 40,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
