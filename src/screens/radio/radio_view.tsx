import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../../components/safe_area';

import { Header } from '../../components/header';
import { AppText } from '../../components/text';
import { VolumeSlider } from '../../components/volume_slider';
import { PlayerStatus } from '../../stream_player';
import { useAppTheme } from '../../theme';
import { SLIDER_HEIGHT, useRadioLayout } from './layout';
import { SleepTimerControl, SLEEP_TIMER_CONTROL_HEIGHT } from './sleep_timer_control';
import { SongLine } from './song_line';
import type { _RadioScreenState } from './state';
import { StationCarousel } from './station_carousel';
import { StatusSection } from './status_section';

/** The station's name, one line of the theme's small headline. */
const NAME_LINE = 32;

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
  const { stationsList, player } = state.widget;
  const side = layout.arrangement === 'side';
  // The timer's control stands centred on the name's line, at the column's right edge. Where the
  // spacing is tight it reaches down beside the song line too, which then keeps clear of it.
  const nameTop = layout.nameBlockPadding + layout.namePadding;
  const timerTop = nameTop + (NAME_LINE - SLEEP_TIMER_CONTROL_HEIGHT) / 2;
  const timerReachesSong = timerTop + SLEEP_TIMER_CONTROL_HEIGHT > nameTop + NAME_LINE + layout.namePadding;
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
              <AppText variant="headlineSmall" style={[styles.name, { padding: layout.namePadding }]}>
                {stationsList.selected().name}
              </AppText>
              <SongLine player={player} style={timerReachesSong && styles.songClear} />
              {/* Beside the name, in room the name block leaves: nothing else moves for it. */}
              <SleepTimerControl player={player} style={[styles.sleepTimer, { top: timerTop }]} />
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
  // Across the column, so that neither a song nor the timer's control changes where the other stands.
  nameBlock: { alignItems: 'center', alignSelf: 'stretch' },
  // The margins keep a long name clear of the sleep timer's control.
  name: { marginHorizontal: 36, textAlign: 'center' },
  songClear: { marginHorizontal: 36 },
  sleepTimer: { position: 'absolute', right: 8 },
  slider: { alignSelf: 'stretch', marginHorizontal: 24, height: SLIDER_HEIGHT },
});
