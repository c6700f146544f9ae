import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../../components/text';
import type { RadioPlayer } from '../../radio_controller';
import { usePlayerDetail } from './use_player_details';

/**
 * The metadata section: the song the station's status page names, under the station's name, on one
 * line that keeps its height when there is none, so nothing moves as songs come and go; a long one
 * ends in an ellipsis. A screen reader hears each new song once, politely, after whatever it is
 * saying (the status announcements): the line itself is a polite live region on the web, and phones
 * queue an announcement. The song the screen opens with is already on it, so it is not announced.
 */
export function SongLine({ player, style }: { player: RadioPlayer; style?: StyleProp<TextStyle> }) {
  const song = usePlayerDetail(player, (p) => p.metadata);
  const said = useRef(song);
  useEffect(() => {
    if (Platform.OS === 'web' || song === said.current) return;
    said.current = song;
    if (song !== '') AccessibilityInfo.announceForAccessibilityWithOptions(song, { queue: true });
  }, [song]);
  return (
    <AppText
      variant="bodyLarge"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.line, style]}
      aria-live="polite"
      testID="song-line"
    >
      {song}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // One line of the body style, also while empty; the column's width at most.
  line: { height: 24, alignSelf: 'stretch', textAlign: 'center' },
});
