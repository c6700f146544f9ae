import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/header';
import { AppText } from '../../components/text';
import { VolumeSlider } from '../../components/volume_slider';
import { useAppTheme } from '../../theme';
import type { _RadioScreenState } from './state';
import { StationCarousel } from './station_carousel';
import { StatusSection } from './status_section';

export interface RadioViewProps {
  state: _RadioScreenState;
  /** The latest playback status. */
  status: string;
}

/** The radio tab's looks: banner, station pager, name, playback controls and volume over the band. */
export function RadioView({ state, status }: RadioViewProps) {
  const theme = useAppTheme();
  const { stationsList } = state.widget;
  return (
    <View style={styles.page}>
      <Header />
      <SafeAreaView style={styles.column} edges={['top', 'bottom', 'left', 'right']}>
        {state.adBanner()}
        <View style={styles.flex} />
        <StationCarousel
          stations={stationsList.stations}
          initialIndex={stationsList.selectedIndex}
          controller={state.carouselController}
          onPageChange={state.handlePageChange}
        />
        <View style={styles.nameBlock}>
          <AppText variant="headlineSmall" style={styles.name}>
            {stationsList.selected().name}
          </AppText>
          {/* The stream's metadata is kept, never shown: the line stays empty. */}
          <AppText variant="bodyLarge">{''}</AppText>
        </View>
        <StatusSection state={state} status={status} />
        <VolumeSlider
          style={styles.slider}
          value={state.volume}
          onValueChange={(value) => state.onVolumeChanged(value)}
          color={theme.colors.primary}
          accessibilityLabel="Äänenvoimakkuus"
        />
        <View style={styles.flex} />
      </SafeAreaView>
    </View>
  );
}

export default RadioView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  nameBlock: { padding: 20, alignItems: 'center' },
  name: { padding: 12 },
  slider: { alignSelf: 'stretch', marginHorizontal: 24, height: 40 },
});
