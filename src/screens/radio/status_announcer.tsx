import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { PlayerStatus } from '../../stream_player';
import { statusControlName } from './status_look';

/**
 * What a screen reader hears for a status: the name of the control the status shows. Nothing for
 * "stopped", which the section answers at once with a restart: its play look is only a step.
 */
export function statusAnnouncement(status: string): string | null {
  return status === PlayerStatus.stopped ? null : statusControlName(status);
}

/**
 * Tells a screen reader politely, once, each change of what the status section shows: a live
 * region on the web, the platform's announcement on phones. The status the screen opens with is
 * already on the screen, so it is not announced.
 */
export function StatusAnnouncer({ status }: { status: string }) {
  const [said, setSaid] = useState<{ opening: string | null; text: string | null }>(() => ({
    opening: statusAnnouncement(status),
    text: null,
  }));
  // Follows the status while rendering, as React advises for state derived from a prop.
  const next = statusAnnouncement(status);
  const last = said.text ?? said.opening;
  if (next !== null && next !== last) setSaid({ opening: said.opening, text: next });

  const announced = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS === 'web' || said.text === null || said.text === announced.current) return;
    announced.current = said.text;
    AccessibilityInfo.announceForAccessibility(said.text);
  }, [said.text]);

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
