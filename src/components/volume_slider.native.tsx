// Phones keep the platform's own slider, which screen readers and switch access already know. While
// a finger is on it, the tabs' pager is held still, so that a sideways drag moves the volume instead
// of turning the page (a phone's scroll view would otherwise take the drag first).
import Slider from '@react-native-community/slider';
import { useContext } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { PagerHold } from './pager_hold';
import { percentOf, type VolumeSliderProps } from './volume_slider_types';

export type { VolumeSliderProps } from './volume_slider_types';

export function VolumeSlider({ value, onValueChange, color, accessibilityLabel, style }: VolumeSliderProps) {
  const holdPager = useContext(PagerHold);
  const percent = percentOf(value);
  const letGo = (event: GestureResponderEvent) => {
    if (event.nativeEvent.touches.length === 0) holdPager(false);
  };
  return (
    <View
      style={style}
      onTouchStart={() => holdPager(true)}
      onTouchEnd={letGo}
      onTouchCancel={() => holdPager(false)}
    >
      <Slider
        style={styles.fill}
        minimumValue={0}
        maximumValue={1}
        value={value}
        step={0}
        onValueChange={onValueChange}
        minimumTrackTintColor={color}
        thumbTintColor={color}
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent} %` }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
