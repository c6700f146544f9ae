// Phones page the tabs' native scroll view by finger, snapping by itself; nothing to add.
import type { PagerGestureHandlers, ScrollableRef } from './radio/pager_gesture_types';

export function useTabPagerGestures(
  _pager: { readonly view: ScrollableRef | null },
  _handlers: PagerGestureHandlers,
): void {}

export function setTabSnapping(_view: ScrollableRef | null, _on: boolean): void {}
