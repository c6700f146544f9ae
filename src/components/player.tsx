import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '../theme';

export interface PlayerControllerProps {
  onPrevious: () => void;
  onNext: () => void;
  onPlayPause: () => void;
  isPlaying: boolean;
  isLoading: boolean;
  showArrows: boolean;
}

const ICON_SIZE = 30;
const ANIMATION = { duration: 120, easing: Easing.bounce };

/** The playback row: optional arrows around the round play/pause button; it decides nothing itself. */
export function PlayerController({
  onPrevious,
  onNext,
  onPlayPause,
  isPlaying,
  isLoading,
  showArrows,
}: PlayerControllerProps) {
  const theme = useAppTheme();
  const diameter = isPlaying ? 80 : 90;
  const size = useSharedValue(diameter);
  const light = useSharedValue(isLoading ? 1 : 0);

  useEffect(() => {
    size.value = withTiming(diameter, ANIMATION);
    light.value = withTiming(isLoading ? 1 : 0, ANIMATION);
  }, [diameter, isLoading, size, light]);

  const { primary, lightPrimary } = theme.colors;
  const circle = useAnimatedStyle(() => ({
    width: size.value,
    height: size.value,
    borderRadius: size.value / 2,
    backgroundColor: interpolateColor(light.value, [0, 1], [primary, lightPrimary]),
  }));

  const icon = isLoading ? 'hourglass-bottom' : isPlaying ? 'pause' : 'play-arrow';
  const label = isLoading ? 'Ladataan' : isPlaying ? 'Tauko' : 'Toista';

  return (
    <View style={styles.row}>
      {showArrows && <Arrow icon="arrow-back" label="Edellinen asema" onPress={onPrevious} />}
      <Animated.View style={[styles.circle, circle]} testID="play-circle">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPlayPause}
          style={styles.circleButton}
        >
          <MaterialIcons name={icon} size={ICON_SIZE} color="white" />
        </Pressable>
      </Animated.View>
      {showArrows && <Arrow icon="arrow-forward" label="Seuraava asema" onPress={onNext} />}
    </View>
  );
}

function Arrow({
  icon,
  label,
  onPress,
}: {
  icon: 'arrow-back' | 'arrow-forward';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.arrow}>
      <MaterialIcons name={icon} size={ICON_SIZE} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { boxShadow: '0px 0px 7px 6px rgba(158, 158, 158, 0.5)', overflow: 'visible' },
  circleButton: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 45 },
  arrow: {
    padding: 30,
    width: 90,
    height: 90,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 45,
  },
});
