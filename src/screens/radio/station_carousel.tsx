import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { Animated } from '../../components/animated';
import { pageScale } from '../../components/curves';
import { CARD } from '../../components/looks';
import { StationCard } from '../../components/station_card';
import type { Station } from '../../model/station';
import type { CarouselController } from './carousel_controller';
import { useRadioLayout } from './use_radio_layout';
import { usePagerGestures, type PagerGestures } from './pager_gestures';
import type { ScrollableRef } from './pager_gesture_types';
import { PagerMotion, type PageChangeCause } from './pager_motion';

export type { PageChangeCause } from './pager_motion';

export interface StationCarouselProps {
  stations: Station[];
  initialIndex: number;
  /** The stream plays: a logo that failed to load is fetched again. */
  playing: boolean;
  controller: CarouselController;
  onPageChange: (index: number, cause: PageChangeCause) => void;
}

// Distances from the centre, in pages, at which the scale curve is sampled: finer near the centre,
// where a page's size changes most while it moves.
const DISTANCES = (() => {
  const near = Array.from({ length: 25 }, (_, i) => -1.5 + i * 0.125);
  return [-3.5, -3, -2.5, -2, ...near, 2, 2.5, 3, 3.5];
})();
const SCALES = DISTANCES.map(pageScale);
const NATIVE_DRIVER = Platform.OS !== 'web';
// The web pages by CSS scroll snapping; each page stands centred when at rest.
const SNAP_ALIGN = (Platform.OS === 'web' ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

/**
 * One card per station on a horizontal pager: pages 0.6 of the width (square on a wide window),
 * centred, the first and last able to stand in the middle. With s the ease-out of
 * 1 - 0.3 × distance, a page's box is s × the pager's height, drawn scaled by s: the centre page at
 * full size, its neighbours lower and smaller. No wrap-around and no automatic paging.
 */
export const StationCarousel = memo(function StationCarousel({
  stations,
  initialIndex,
  playing,
  controller,
  onPageChange,
}: StationCarouselProps) {
  const { pagerWidth: width, carouselHeight: height, pageWidth } = useRadioLayout();
  const inset = (width - pageWidth) / 2;

  const scroll = useRef<ScrollableRef>(null);
  const reportPage = useRef(onPageChange);
  const gestures = useRef<PagerGestures | null>(null);
  useEffect(() => {
    reportPage.current = onPageChange;
  });
  const [scrollX] = useState(() => new Animated.Value(initialIndex * pageWidth));
  // The boxes' heights are layout, which the native driver cannot animate: they follow a copy of
  // the offset that the scroll listener keeps.
  const [boxX] = useState(() => new Animated.Value(initialIndex * pageWidth));
  const [motion] = useState(
    () =>
      new PagerMotion(initialIndex, {
        scrollTo: (x) => scroll.current?.scrollTo({ x, animated: false }),
        setSnapping: (on) => gestures.current?.setSnapping(on),
        pageChanged: (index, cause) => reportPage.current(index, cause),
      }),
  );
  gestures.current = usePagerGestures(scroll, {
    onDragStart: () => motion.dragStart(),
    onDrag: (dx) => motion.drag(dx),
    onDragEnd: (dx, velocity) => motion.dragEnd(dx, velocity),
    onHold: (held) => motion.hold(held),
  });

  // Attached for as long as this pager is mounted, whatever renders in between.
  useLayoutEffect(() => {
    controller.attach(motion);
    return () => {
      controller.attach(null);
      motion.dispose();
    };
  }, [controller, motion]);

  useEffect(() => motion.setPageCount(stations.length), [motion, stations.length]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (event: { nativeEvent: { contentOffset: { x: number } } }) => {
          boxX.setValue(event.nativeEvent.contentOffset.x);
          motion.scrolled(event.nativeEvent.contentOffset.x);
        },
      }),
    [scrollX, boxX, motion],
  );

  return (
    <Animated.ScrollView
      ref={scroll as never}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => motion.hold(true)}
      onScrollEndDrag={() => motion.hold(false)}
      onMomentumScrollEnd={() => motion.momentumEnded()}
      onLayout={() => {
        motion.layout(pageWidth, stations.length);
        controller.markLaidOut();
      }}
      // The web's scroll view grows by default; the pager keeps its height.
      style={{ width, height, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: inset, alignItems: 'center' }}
      testID="station-carousel"
    >
      {stations.map((station, index) => {
        const inputRange = DISTANCES.map((d) => (index + d) * pageWidth);
        return (
          <Animated.View
            key={index}
            testID={`station-page-${index}`}
            style={[
              SNAP_ALIGN,
              {
                width: pageWidth,
                height: boxX.interpolate({
                  inputRange,
                  outputRange: SCALES.map((scale) => scale * height),
                  extrapolate: 'clamp',
                }),
              },
            ]}
          >
            <Animated.View
              testID={`station-drawing-${index}`}
              style={{
                flex: 1,
                transform: [
                  { scale: scrollX.interpolate({ inputRange, outputRange: SCALES, extrapolate: 'clamp' }) },
                ],
              }}
            >
              <StationCard station={station} radius={CARD.radius} playing={playing} />
            </Animated.View>
          </Animated.View>
        );
      })}
    </Animated.ScrollView>
  );
});

export default StationCarousel;
