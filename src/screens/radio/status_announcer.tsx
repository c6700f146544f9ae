import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { lookOf, nextAnnouncement, type Look } from './status_look';

/**
 * Tells a screen reader politely, once, each change of what the status section shows: a live
 * region on the web, the platform's announcement on phones. The status the screen opens with is
 * already on the screen, so it is not announced.
 */
export function StatusAnnouncer({ status }: { status: string }) {
  const [said, setSaid] = useState<{ look: Look | null; text: string | null }>(() => ({
    look: lookOf(status),
    text: null,
  }));
  // Follows the status while rendering, as React advises for state derived from a prop.
  const next = nextAnnouncement(said.look, status);
  if (next) setSaid(next);

  useEffect(() => {
    if (Platform.OS === 'web' || said.text === null) return;
    AccessibilityInfo.announceForAccessibility(said.text);
  }, [said]);

  if (Platform.OS !== 'web') return null;
  return (
    <Text role="status" aria-live="polite" style={styles.offScreen} testID="status-announcer">
      {said.text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read, not seen.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
