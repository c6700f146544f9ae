import { useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { FocusFollows } from '../../components/focus_follows';
import { PlayerController } from '../../components/player';
import { RaisedButton } from '../../components/raised_button';
import { detach } from '../../errors';
import { PlayerStatus } from '../../stream_player';
import type { _RadioScreenState } from './state';

export const RETRY_TEXT = 'Lähetys ei ole vielä alkanut, odota hetki ja paina uudelleen';

/**
 * Follows the player's status: the control cluster in its look, or the retry button after an error.
 * The focus on the one goes over to the other when they change places.
 */
export function StatusSection({
  state,
  status,
  height,
}: {
  state: _RadioScreenState;
  status: string;
  /** The box's height: 120, lower in a low window. */
  height: number;
}) {
  const control = useRef<HostInstance>(null);
  const showArrows = state.widget.stationsList.stations.length > 1;
  const isError = status === PlayerStatus.error;
  const isLoading = status === PlayerStatus.loading;
  const controller = state.carouselController;
  return (
    <View style={[styles.box, { height }]}>
      <FocusFollows shows={isError ? 'retry' : 'controls'} control={control}>
        {isError ? (
          <RaisedButton ref={control} label={RETRY_TEXT} onPress={() => detach(state.resumePlayback())} />
        ) : (
          <PlayerController
            playPauseRef={control}
            onPrevious={() => controller.previous()}
            onNext={() => controller.next()}
            onPlayPause={isLoading ? () => {} : () => state.togglePlayPause()}
            isPlaying={status === PlayerStatus.playing}
            isLoading={isLoading}
            showArrows={showArrows}
          />
        )}
      </FocusFollows>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
});
