import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppDialog } from '../../components/dialog';
import { Icon } from '../../components/icons';
import { AppText } from '../../components/text';
import { Touchable } from '../../components/touchable';
import { SLEEP_TIMER_MINUTES } from '../../player_service/sleep_timer';
import type { RadioPlayer } from '../../radio_controller';
import { useAppTheme } from '../../theme';
import { usePlayerDetail } from './use_player_details';

const SLEEP_TIMER_TITLE = 'Uniajastin';
/** The control's height: the moon and the caption under it. */
export const SLEEP_TIMER_CONTROL_HEIGHT = 56;
const SLEEP_TIMER_OFF = 'Pois';

/** The control's name for a screen reader: what it is, and while it runs, the minutes left. */
function sleepTimerLabel(minutes: number | null): string {
  return minutes === null ? SLEEP_TIMER_TITLE : `${SLEEP_TIMER_TITLE}, ${minutes} min jäljellä`;
}

/**
 * The sleep timer's small control: a moon, and under it the minutes left while the timer runs. It
 * opens a dialog of the lengths to choose from; the player service runs the timer itself, so it goes
 * on with the screen off and whatever tab is shown.
 */
export function SleepTimerControl({ player, style }: { player: RadioPlayer; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const minutes = usePlayerDetail(player, (p) => p.sleepMinutes);
  const [choosing, setChoosing] = useState(false);
  const choose = (length: number) => {
    setChoosing(false);
    player.setSleepTimer(length);
  };
  // The caption is small text: a blue dark enough to read on the page.
  const color = minutes === null ? theme.colors.onSurfaceVariant : theme.colors.primaryStrong;
  return (
    <>
      <Touchable
        accessibilityLabel={sleepTimerLabel(minutes)}
        onPress={() => setChoosing(true)}
        borderlessRipple
        style={[styles.control, style]}
        testID="sleep-timer"
      >
        <Icon name="bedtime" size={24} color={color} />
        <AppText style={[styles.left, { color }]} aria-hidden importantForAccessibility="no">
          {minutes === null ? '' : `${minutes} min`}
        </AppText>
      </Touchable>
      {choosing && (
        <AppDialog
          title={SLEEP_TIMER_TITLE}
          message="Radio hiljenee ja pysähtyy, kun valittu aika on kulunut."
          actions={[
            ...SLEEP_TIMER_MINUTES.map((length) => ({
              label: `${length} min`,
              onPress: () => choose(length),
            })),
            { label: SLEEP_TIMER_OFF, onPress: () => choose(0) },
          ]}
          onDismiss={() => setChoosing(false)}
          testID="sleep-timer-dialog"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  control: {
    width: 48,
    height: SLEEP_TIMER_CONTROL_HEIGHT,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 4,
  },
  // The caption keeps its line while empty, so the moon stays where it is.
  left: { fontSize: 12, lineHeight: 16, height: 16, letterSpacing: 0 },
});
