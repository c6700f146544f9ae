// Phones keep the platform's own slider, which screen readers and switch access already know.
import Slider from '@react-native-community/slider';

import { percentOf, type VolumeSliderProps } from './volume_slider_types';

export type { VolumeSliderProps } from './volume_slider_types';

export function VolumeSlider({ value, onValueChange, color, accessibilityLabel, style }: VolumeSliderProps) {
  const percent = percentOf(value);
  return (
    <Slider
      style={style}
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
  );
}
