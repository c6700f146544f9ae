import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { PagerHold } from '../components/pager_hold';
import type { ScrollableRef } from './radio/pager_gesture_types';
import { PagerMotion, type PagerSurface } from './radio/pager_motion';
import { setTabSnapping, useTabPagerGestures } from './tab_pager_gestures';

export interface TabPagerProps {
  /** The selected tab, whose page is in view at rest. */
  index: number;
  pageCount: number;
  /** A swipe brought another page to rest in view. */
  onIndexChange: (index: number) => void;
  /**
   * Draws one page. `inView` is false for a page that a swipe in progress slides in; at rest only
   * the page in view is asked for.
   */
  renderPage: (index: number, inView: boolean) => ReactNode;
}

// The web pages by CSS scroll snapping; each page stands at the start when at rest.
const SNAP_ALIGN = (Platform.OS === 'web' ? { scrollSnapAlign: 'start' } : {}) as ViewStyle;

/**
 * The tabs' pages side by side on a horizontal scroll view of the window's width, moved by swipes
 * and by the tab bar. Only the page in view is drawn while the pages rest; a swipe that moves them
 * off it draws its neighbour too, until they settle.
 */
export function TabPager({ index, pageCount, onIndexChange, renderPage }: TabPagerProps) {
  const { width } = useWindowDimensions();
  const [sliding, setSliding] = useState(false);
  // A control that drags sideways itself (the volume slider) holds the pages still while touched.
  const [held, setHeld] = useState(false);
  const [surface] = useState(() => new TabPagerSurface(width));
  const [motion] = useState(() => new PagerMotion(index, surface));
  useEffect(() => {
    surface.follow(width, (page) => {
      setSliding(false);
      onIndexChange(page);
    });
  });
  useTabPagerGestures(surface, {
    onDragStart: () => motion.dragStart(),
    onDrag: (dx) => motion.drag(dx),
    onDragEnd: (dx, velocity) => motion.dragEnd(dx, velocity),
    onHold: (held) => motion.hold(held),
  });

  useEffect(() => () => motion.dispose(), [motion]);

  // A tab chosen on the tab bar: its page comes into view at once.
  useLayoutEffect(() => {
    if (motion.page !== index) motion.jumpTo(index);
  }, [motion, index]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      motion.scrolled(offset);
      // Off the page at rest by more than a rounding error: the neighbour is on the screen.
      setSliding(Math.abs(offset - motion.page * surface.width) > 0.5);
    },
    [motion, surface],
  );

  return (
    <PagerHold.Provider value={setHeld}>
      <ScrollView
        ref={(view) => surface.attach(view as ScrollableRef | null)}
        horizontal
        scrollEnabled={!held}
        pagingEnabled={Platform.OS !== 'web'}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        onScroll={onScroll}
        onScrollBeginDrag={() => motion.hold(true)}
        onScrollEndDrag={() => motion.hold(false)}
        onMomentumScrollEnd={() => motion.momentumEnded()}
        onLayout={() => motion.layout(width, pageCount)}
        style={styles.pager}
        testID="tab-pager"
      >
        {Array.from({ length: pageCount }, (_, page) => (
          <View key={page} style={[SNAP_ALIGN, styles.page, { width }]}>
            {page === index || sliding ? renderPage(page, page === index) : null}
          </View>
        ))}
      </ScrollView>
    </PagerHold.Provider>
  );
}

/** The scroll view as the pager's motion moves it. */
class TabPagerSurface implements PagerSurface {
  view: ScrollableRef | null = null;
  private onPageChanged: (page: number) => void = () => {};

  constructor(public width: number) {}

  attach(view: ScrollableRef | null): void {
    this.view = view;
  }

  /** The latest render's width and page handler. */
  follow(width: number, onPageChanged: (page: number) => void): void {
    this.width = width;
    this.onPageChanged = onPageChanged;
  }

  scrollTo(x: number): void {
    this.view?.scrollTo({ x, animated: false });
  }

  setSnapping(on: boolean): void {
    setTabSnapping(this.view, on);
  }

  pageChanged(page: number): void {
    this.onPageChanged(page);
  }
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { overflow: 'hidden' },
});
