import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PlayerController } from '../../components/player';
import { detach } from '../../errors';
import { PlayerStatus } from '../../stream_player';
import type { _RadioScreenState } from './state';
import { useStreamValue } from './use_stream_value';

export const RETRY_TEXT = 'Lähetys ei ole vielä alkanut, odota hetki ja paina uudelleen';

/** Follows the player's status: the control cluster in its look, or the retry button after an error. */
export function StatusSection({ state }: { state: _RadioScreenState }) {
  const { player, stationsList } = state.widget;
  const status =
    useStreamValue(player.channel.isPlayingStream, player.status, (s) => state.rememberStatus(s)) ?? '';
  const showArrows = stationsList.stations.length > 1;

  // A stop reported by the player restarts the station after every render that still shows it.
  useEffect(() => {
    if (status === PlayerStatus.stopped) detach(state.resumePlayback());
  });

  if (status === PlayerStatus.error) {
    return (
      <View style={styles.box}>
        <Button mode="contained" onPress={() => detach(state.resumePlayback())} contentStyle={styles.retry}>
          {RETRY_TEXT}
        </Button>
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

/** Keeps the latest stream metadata in the player's cache; the line itself stays empty. */
export function MetadataSection({ state }: { state: _RadioScreenState }) {
  const { player } = state.widget;
  useStreamValue(player.channel.metaDataStream, player.metadata, (m) => state.rememberMetadata(m));
  return <Text variant="bodyLarge">{''}</Text>;
}

const styles = StyleSheet.create({
  box: { height: 120, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  retry: { paddingVertical: 4 },
});
