import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { StationsList } from '../../model/station';
import type { RadioPlayer } from '../../radio_controller';
import { RadioViewSlot } from './radio_view_slot';
import { _RadioScreenState } from './state';
import { usePlayerStreams } from './use_player_streams';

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

  const status = usePlayerStreams(state);
  return <RadioViewSlot state={state} status={status} />;
}
