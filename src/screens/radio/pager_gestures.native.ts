// Phones page the native scroll view by finger, snapping to the page width; nothing to add.
import type { RefObject } from 'react';

import type { PagerGestureHandlers, PagerGestures, ScrollableRef } from './pager_gesture_types';

export type { PagerGestureHandlers, PagerGestures } from './pager_gesture_types';

export function usePagerGestures(
  _scroll: RefObject<ScrollableRef | null>,
  _handlers: PagerGestureHandlers,
): PagerGestures {
  return NATIVE;
}

const NATIVE: PagerGestures = { setSnapping: () => {} };
