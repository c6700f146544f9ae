import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { StationsList } from '../../model/station';
import type { RadioPlayer } from '../../radio_controller';
import { RadioView } from './radio_view';
import { _RadioScreenState } from './state';
import { StatusAnnouncer } from './status_announcer';
import { usePlayerStatus } from './use_player_streams';

export { _RadioScreenState } from './state';

export interface RadioScreenProps {
  stationsList: StationsList;
  player: RadioPlayer;
}

/** The radio tab: its state and playback flow here, its looks in the radio view. */
export function RadioScreen(props: RadioScreenProps) {
  const [, setBuild] = useState(0);
  const [state] = useState(() => new _RadioScreenState(props, () => setBuild((n) => n + 1)));
  state.didUpdateWidget(props);
  const { width } = useWindowDimensions();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The one banner request of this state, after its first render.
  useEffect(() => state.requestBannerOnce(width));

  const status = usePlayerStatus(state);
  return (
    <>
      <RadioView state={state} status={status} />
      <StatusAnnouncer status={status} />
    </>
  );
}

/**
 * The radio tab as a still picture, drawn while a swipe brings it in: the same looks from the
 * player's last status and volume, with a state that is never started (no playback, no ads).
 */
export function RadioPreview(props: RadioScreenProps) {
  const [state] = useState(() => new _RadioScreenState(props, () => {}));
  return (
    <View
      style={styles.still}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <RadioView state={state} status={props.player.status} />
    </View>
  );
}

const styles = StyleSheet.create({ still: { flex: 1 } });
