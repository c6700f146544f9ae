import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../../components/safe_area';

import { Header } from '../../components/header';
import { AppText } from '../../components/text';
import { VolumeSlider } from '../../components/volume_slider';
import { PlayerStatus } from '../../stream_player';
import { useAppTheme } from '../../theme';
import { SLIDER_HEIGHT, useRadioLayout } from './layout';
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
 * The name, controls and volume stand in a centred column of a phone's width at most; in a window
 * too low for one column (a phone browser held sideways) the pager stands beside it. Below the
 * banner the whole scrolls only when even that does not fit, so nothing is cut off.
 */
export function RadioView({ state, status }: RadioViewProps) {
  const theme = useAppTheme();
  const layout = useRadioLayout();
  const { stationsList } = state.widget;
  const side = layout.arrangement === 'side';
  return (
    <View style={styles.page}>
      <Header />
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom', 'left', 'right']}>
        {state.adBanner()}
        <ScrollView
          style={styles.flex}
          contentContainerStyle={side ? styles.sideBySide : styles.scrolled}
          bounces={false}
          overScrollMode="never"
        >
          {!side && <View style={styles.flex} />}
          <StationCarousel
            stations={stationsList.stations}
            initialIndex={stationsList.selectedIndex}
            playing={status === PlayerStatus.playing}
            controller={state.carouselController}
            onPageChange={state.handlePageChange}
          />
          <View
            testID="radio-column"
            style={[styles.column, side ? { width: layout.columnWidth } : { maxWidth: layout.columnWidth }]}
          >
            <View style={[styles.nameBlock, { padding: layout.nameBlockPadding }]}>
              <AppText variant="headlineSmall" style={{ padding: layout.namePadding }}>
                {stationsList.selected().name}
              </AppText>
              {/* The stream's metadata is kept, never shown: the line stays empty. */}
              <AppText variant="bodyLarge">{''}</AppText>
            </View>
            <StatusSection state={state} status={status} height={layout.statusHeight} />
            <VolumeSlider
              style={styles.slider}
              value={state.volume}
              onValueChange={(value) => state.onVolumeChanged(value)}
              color={theme.colors.primary}
              accessibilityLabel="Äänenvoimakkuus"
            />
          </View>
          {!side && <View style={styles.flex} />}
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
  // The pager and the column side by side, each as high as the tab and centred in it.
  sideBySide: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center', width: '100%' },
  flex: { flex: 1 },
  nameBlock: { alignItems: 'center' },
  slider: { alignSelf: 'stretch', marginHorizontal: 24, height: SLIDER_HEIGHT },
});
