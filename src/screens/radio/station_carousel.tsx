import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import Carousel from 'react-native-reanimated-carousel';

import { pageScale } from '../../components/curves';
import { StationCard } from '../../components/station_card';
import type { Station } from '../../model/station';
import { useBlockPagerSwipe } from '../pager_swipe';
import type { CarouselController } from './carousel_controller';

export interface StationCarouselProps {
  stations: Station[];
  initialIndex: number;
  controller: CarouselController;
  onPageChange: (index: number, cause: 'scroll') => void;
}

const PAGE_ANIMATION = { type: 'timing', config: { duration: 300, easing: Easing.linear } } as const;

/**
 * One card per station; the centre page at full size, its neighbours at the sides scaled down by
 * the ease-out of 1 - 0.3 × distance; no wrap-around and no automatic paging.
 */
// Memoised, with stable props: a re-render above (the pager's swipe guard toggling on a press) must
// not reach the carousel in the middle of its own gesture.
export const StationCarousel = memo(function StationCarousel({
  stations,
  initialIndex,
  controller,
  onPageChange,
}: StationCarouselProps) {
  const { width, height: screenHeight } = useWindowDimensions();
  const height = 0.3 * screenHeight;
  const pageWidth = 0.6 * width;
  // Centres each page in the full width, so the first and last can stand in the middle.
  const inset = (width - pageWidth) / 2;
  const blockPagerSwipe = useBlockPagerSwipe();
  const hold = () => blockPagerSwipe(true);
  const release = () => blockPagerSwipe(false);
  // A press still held when the page goes must not leave the pager stuck.
  useEffect(() => () => blockPagerSwipe(false), [blockPagerSwipe]);

  const animation = useCallback(
    (value: number) => {
      'worklet';
      const scale = pageScale(value);
      return {
        transform: [{ translateX: value * pageWidth + inset }, { scale }],
        zIndex: Math.round(100 - Math.abs(value) * 10),
      };
    },
    [pageWidth, inset],
  );

  return (
    // The carousel is the app's only gesture user, so it carries its own gesture root.
    <GestureHandlerRootView
      style={[styles.clip, { width, height }]}
      onLayout={() => controller.markLaidOut()}
      onTouchStart={hold}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={hold}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <Carousel
        ref={(instance) => controller.attach(instance)}
        data={stations}
        width={pageWidth}
        height={height}
        style={{ width, height }}
        defaultIndex={initialIndex}
        loop={false}
        autoPlay={false}
        pagingEnabled
        snapEnabled
        overscrollEnabled={false}
        withAnimation={PAGE_ANIMATION}
        customAnimation={animation}
        onSnapToItem={(index) => onPageChange(index, 'scroll')}
        renderItem={({ item }) => <StationCard station={item} radius={48} />}
      />
    </GestureHandlerRootView>
  );
});

export default StationCarousel;

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
