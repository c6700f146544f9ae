import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useAppTheme } from '../theme';
import { Animated, Easing } from './animated';
import { Icon } from './icons';
import { PLAYER, playPauseLook } from './looks';
import { Touchable } from './touchable';

export interface PlayerControllerProps {
  onPrevious: () => void;
  onNext: () => void;
  onPlayPause: () => void;
  isPlaying: boolean;
  isLoading: boolean;
  showArrows: boolean;
  /** The round button's view: to move the focus to it. */
  playPauseRef?: Ref<HostInstance>;
}

const ICON_SIZE = PLAYER.iconSize;
const ANIMATION_MS = 120;

/** The playback row: optional arrows around the round play/pause button; it decides nothing itself. */
export function PlayerController({
  onPrevious,
  onNext,
  onPlayPause,
  isPlaying,
  isLoading,
  showArrows,
  playPauseRef,
}: PlayerControllerProps) {
  const theme = useAppTheme();
  const { icon, label, diameter } = playPauseLook(isLoading, isPlaying);
  // Size and fill follow the look with a short bounce; the row made afresh starts without one.
  const [size] = useState(() => new Animated.Value(diameter));
  const [light] = useState(() => new Animated.Value(isLoading ? 1 : 0));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(size, {
        toValue: diameter,
        duration: ANIMATION_MS,
        easing: Easing.bounce,
        useNativeDriver: false,
      }),
      Animated.timing(light, {
        toValue: isLoading ? 1 : 0,
        duration: ANIMATION_MS,
        easing: Easing.bounce,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [diameter, isLoading, size, light]);

  const circle = {
    width: size,
    height: size,
    borderRadius: Animated.divide(size, 2),
    backgroundColor: light.interpolate({
      inputRange: [0, 1],
      outputRange: [theme.colors.primary, theme.colors.lightPrimary],
    }),
  };

  return (
    <View style={styles.row}>
      {showArrows && <Arrow icon="arrow_back" label="Edellinen asema" onPress={onPrevious} />}
      <Animated.View style={[styles.circle, circle]} testID="play-circle">
        <Touchable
          ref={playPauseRef}
          accessibilityLabel={label}
          onPress={onPlayPause}
          rippleColor="rgba(255, 255, 255, 0.32)"
          style={styles.circleButton}
        >
          <Icon name={icon} size={ICON_SIZE} color="white" />
        </Touchable>
      </Animated.View>
      {showArrows && <Arrow icon="arrow_forward" label="Seuraava asema" onPress={onNext} />}
    </View>
  );
}

function Arrow({
  icon,
  label,
  onPress,
}: {
  icon: 'arrow_back' | 'arrow_forward';
  label: string;
  onPress: () => void;
}) {
  return (
    <Touchable accessibilityLabel={label} onPress={onPress} borderlessRipple style={styles.arrow}>
      <Icon name={icon} size={ICON_SIZE} color="black" />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { boxShadow: PLAYER.circleShadow, overflow: 'visible' },
  circleButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: PLAYER.buttonRadius,
    overflow: 'hidden',
  },
  arrow: {
    padding: PLAYER.arrowPadding,
    width: PLAYER.arrowSize,
    height: PLAYER.arrowSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: PLAYER.arrowSize / 2,
  },
});
