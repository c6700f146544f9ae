import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/header';
import type { StationsList } from '../../model/station';
import type { RadioPlayer } from '../../radio_controller';
import { useAppTheme } from '../../theme';
import { CarouselSlot } from './carousel_slot';
import { _RadioScreenState } from './state';
import { MetadataSection, StatusSection } from './status_section';

export { _RadioScreenState } from './state';

export interface RadioScreenProps {
  stationsList: StationsList;
  player: RadioPlayer;
}

/** The radio tab: banner, station carousel, name, playback controls and volume over the header band. */
export function RadioScreen(props: RadioScreenProps) {
  const [, setBuild] = useState(0);
  const [state] = useState(() => new _RadioScreenState(props, () => setBuild((n) => n + 1)));
  state.didUpdateWidget(props);
  const { width } = useWindowDimensions();
  const theme = useAppTheme();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The one banner request of this state, after its first render.
  useEffect(() => state.requestBannerOnce(width));

  const { stationsList } = props;
  return (
    <View style={styles.page}>
      <Header />
      <SafeAreaView style={styles.column} edges={['top', 'bottom', 'left', 'right']}>
        {state.adBanner()}
        <View style={styles.flex} />
        <CarouselSlot
          stations={stationsList.stations}
          initialIndex={stationsList.selectedIndex}
          controller={state.carouselController}
          onPageChange={state.handlePageChange}
        />
        <View style={styles.nameBlock}>
          <Text variant="headlineSmall" style={styles.name}>
            {stationsList.selected().name}
          </Text>
          <MetadataSection state={state} />
        </View>
        <StatusSection state={state} />
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={1}
          value={state.volume}
          step={0}
          onValueChange={(value) => state.onVolumeChanged(value)}
          minimumTrackTintColor={theme.colors.primary}
          thumbTintColor={theme.colors.primary}
          accessibilityLabel="Äänenvoimakkuus"
        />
        <View style={styles.flex} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  nameBlock: { padding: 20, alignItems: 'center' },
  name: { padding: 12 },
  slider: { alignSelf: 'stretch', marginHorizontal: 24, height: 40 },
});
