import { StyleSheet, View } from 'react-native';

import { PlayerController } from '../../components/player';
import { RaisedButton } from '../../components/raised_button';
import { detach } from '../../errors';
import { PlayerStatus } from '../../stream_player';
import type { _RadioScreenState } from './state';

export const RETRY_TEXT = 'Lähetys ei ole vielä alkanut, odota hetki ja paina uudelleen';

/** Follows the player's status: the control cluster in its look, or the retry button after an error. */
export function StatusSection({ state, status }: { state: _RadioScreenState; status: string }) {
  const showArrows = state.widget.stationsList.stations.length > 1;
  if (status === PlayerStatus.error) {
    return (
      <View style={styles.box}>
        <RaisedButton label={RETRY_TEXT} onPress={() => detach(state.resumePlayback())} />
      </View>
    );
  }
  const isLoading = status === PlayerStatus.loading;
  const controller = state.carouselController;
  return (
    <View style={styles.box}>
      <PlayerController
        onPrevious={() => controller.previous()}
        onNext={() => controller.next()}
        onPlayPause={isLoading ? () => {} : () => state.togglePlayPause()}
        isPlaying={status === PlayerStatus.playing}
        isLoading={isLoading}
        showArrows={showArrows}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 120,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
});
