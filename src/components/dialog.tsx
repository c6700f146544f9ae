import { useRef } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type HostInstance,
} from 'react-native';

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

/**
 * A modal dialog above the whole app: title, message and text buttons, in the order given. For a
 * screen reader it is one dialog named by its title, and it opens on its first button; the dimmed
 * backdrop is only a place to tap, out of the tree and out of the focus order.
 */
export function AppDialog({ title, message, actions, onDismiss, testID }: AppDialogProps) {
  const theme = useAppTheme();
  const firstAction = useRef<HostInstance>(null);
  // The web's modal is the dialog element itself (react-native-web gives it the role): it takes the
  // name. Phones have no dialog role; iOS keeps VoiceOver inside the surface.
  const named = { 'aria-label': title } as object;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      onShow={() => {
        // The web's focus trap already puts the focus on the first control it finds, which is this.
        if (Platform.OS !== 'web' && firstAction.current) {
          AccessibilityInfo.sendAccessibilityEvent(firstAction.current, 'focus');
        }
      }}
      {...named}
    >
      <View style={styles.layer} testID={testID}>
        {/* The surface comes first in the tree, so that focus finds its buttons before anything
            else; the backdrop is drawn under it. */}
        <View
          style={[styles.surface, RAISED, { backgroundColor: theme.colors.dialog }]}
          accessibilityViewIsModal
        >
          <AppText variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          <AppText variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
            {message}
          </AppText>
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <Touchable
                key={action.label}
                ref={index === 0 ? firstAction : undefined}
                onPress={action.onPress}
                accessibilityLabel={action.label}
                style={styles.action}
              >
                <AppText variant="labelLarge" style={{ color: theme.colors.primaryStrong }}>
                  {action.label}
                </AppText>
              </Touchable>
            ))}
          </View>
        </View>
        <Pressable
          style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          focusable={false}
          tabIndex={-1}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID={testID && `${testID}-backdrop`}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 26 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  surface: { width: '100%', maxWidth: 560, borderRadius: 28, zIndex: 1 },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  message: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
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
