import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';
import { elevation } from './elevation';
import { AppText } from './text';
import { Touchable } from './touchable';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface AppDialogProps {
  title: string;
  message: string;
  actions: readonly DialogAction[];
  /** A tap outside the dialog, or back while it is shown. */
  onDismiss: () => void;
  testID?: string;
}

const RAISED = elevation(6);

/** A modal dialog above the whole app: title, message and text buttons, in the order given. */
export function AppDialog({ title, message, actions, onDismiss, testID }: AppDialogProps) {
  const theme = useAppTheme();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityLabel="Sulje"
          testID={testID && `${testID}-backdrop`}
        />
        <View
          style={[styles.surface, RAISED, { backgroundColor: theme.colors.dialog }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title}
        >
          <AppText variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          <AppText variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
            {message}
          </AppText>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Touchable
                key={action.label}
                onPress={action.onPress}
                accessibilityLabel={action.label}
                style={styles.action}
              >
                <AppText variant="labelLarge" style={{ color: theme.colors.primary }}>
                  {action.label}
                </AppText>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 26 },
  surface: { width: '100%', maxWidth: 560, borderRadius: 28 },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  message: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 24,
    paddingHorizontal: 24,
    gap: 8,
  },
  // Compact text buttons, as Material's dialogs have them.
  action: {
    minWidth: 48,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
