import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../../components/safe_area';

import { Header } from '../../components/header';
import { AppText } from '../../components/text';
import { VolumeSlider } from '../../components/volume_slider';
import { PlayerStatus } from '../../stream_player';
import { useAppTheme } from '../../theme';
import { RADIO_SIZES } from './layout';
import { useRadioLayout } from './use_radio_layout';
import type { _RadioScreenState } from './state';
import { StationCarousel } from './station_carousel';
import { StatusSection } from './status_section';

export interface RadioViewProps {
  state: _RadioScreenState;
  /** The latest playback status. */
  status: string;
}

/**
 * The radio tab's looks: banner, station pager, name, playback controls and volume over the band.
 * The name, controls and volume stand in a centred column of a phone's width at most; below the
 * banner the whole scrolls when the window is too low for it (a phone browser held sideways), so
 * nothing is cut off.
 */
export function RadioView({ state, status }: RadioViewProps) {
  const theme = useAppTheme();
  const { columnWidth } = useRadioLayout();
  const { stationsList } = state.widget;
  return (
    <View style={styles.page}>
      <Header />
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom', 'left', 'right']}>
        {state.adBanner()}
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.scrolled}
          bounces={false}
          overScrollMode="never"
        >
          <View style={styles.flex} />
          <StationCarousel
            stations={stationsList.stations}
            initialIndex={stationsList.selectedIndex}
            playing={status === PlayerStatus.playing}
            controller={state.carouselController}
            onPageChange={state.handlePageChange}
          />
          <View style={[styles.column, { maxWidth: columnWidth }]}>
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
          </View>
          <View style={styles.flex} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

export default RadioView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  safeArea: { flex: 1 },
  scrolled: { flexGrow: 1, alignItems: 'center' },
  column: { alignItems: 'center', width: '100%' },
  flex: { flex: 1 },
  nameBlock: { padding: RADIO_SIZES.nameBlockPadding, alignItems: 'center' },
  name: { padding: RADIO_SIZES.namePadding },
  slider: {
    alignSelf: 'stretch',
    marginHorizontal: RADIO_SIZES.sliderMarginX,
    height: RADIO_SIZES.sliderHeight,
  },
});
