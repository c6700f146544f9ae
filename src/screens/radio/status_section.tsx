import { useEffect, useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { FocusFollows } from '../../components/focus_follows';
import { PlayerController } from '../../components/player';
import { RaisedButton } from '../../components/raised_button';
import { detach } from '../../errors';
import { handOverFirstScreen } from '../../first_screen';
import { STATUS_PADDING_X } from './layout';
import type { _RadioScreenState } from './state';
import { RETRY_TEXT, statusLook } from './status_look';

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
  const look = statusLook(status);
  const controller = state.carouselController;
  // Drawn where the web page's first screen stands: that one goes, its focus coming here.
  useEffect(() => handOverFirstScreen(() => control.current?.focus()), []);
  return (
    <View style={[styles.box, { height }]}>
      <FocusFollows shows={look.kind} control={control}>
        {look.kind === 'retry' ? (
          <RaisedButton ref={control} label={RETRY_TEXT} onPress={() => detach(state.resumePlayback())} />
        ) : (
          <PlayerController
            playPauseRef={control}
            onPrevious={() => controller.previous()}
            onNext={() => controller.next()}
            onPlayPause={look.isLoading ? () => {} : () => state.togglePlayPause()}
            isPlaying={look.isPlaying}
            isLoading={look.isLoading}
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
    paddingHorizontal: STATUS_PADDING_X,
  },
});
