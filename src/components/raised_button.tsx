import { Platform, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';
import { AppText } from './text';
import { Touchable } from './touchable';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
}

// Material's level-1 shadow where the platform has no elevation of its own.
const RAISED =
  Platform.OS === 'android'
    ? { elevation: 2 }
    : { boxShadow: '0px 1px 3px 1px rgba(0,0,0,0.15), 0px 1px 2px 0px rgba(0,0,0,0.3)' };

/** A filled button in the primary colour, as wide as its box; a long label wraps instead of being cut. */
export function RaisedButton({ label, onPress }: RaisedButtonProps) {
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      rippleColor="rgba(255, 255, 255, 0.32)"
      style={[styles.button, RAISED, { backgroundColor: theme.colors.primary }]}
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
