import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { PlayerStatus } from '../../stream_player';
import { RETRY_TEXT } from './status_section';

/** What the status section shows, as a listener tells the looks apart. */
export type Look = 'loading' | 'error' | 'playing' | 'paused';

/** The look a status shows; none for "stopped", which the section answers at once with a restart. */
function lookOf(status: string): Look | null {
  switch (status) {
    case PlayerStatus.loading:
      return 'loading';
    case PlayerStatus.error:
      return 'error';
    case PlayerStatus.playing:
      return 'playing';
    case PlayerStatus.stopped:
      return null;
    default:
      return 'paused';
  }
}

/**
 * What a screen reader hears when the section comes to show `look`: what happens to the radio, not
 * the name of the control (the pause button of a playing radio is no news of a pause). A load that
 * follows sound or the retry button is the radio coming back.
 */
export function statusAnnouncement(look: Look, before: Look | null): string {
  switch (look) {
    case 'loading':
      return before === 'playing' || before === 'error' ? 'Yhdistetään uudelleen' : 'Yhdistetään';
    case 'error':
      return RETRY_TEXT;
    case 'playing':
      return 'Radio soi';
    case 'paused':
      return 'Radio on tauolla';
  }
}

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
  const look = lookOf(status);
  if (look !== null && look !== said.look) setSaid({ look, text: statusAnnouncement(look, said.look) });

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
