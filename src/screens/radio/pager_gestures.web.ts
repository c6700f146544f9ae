// The web pages the station pager by CSS scroll snapping, which a finger on a touch screen drives by
// itself. A mouse does not scroll a page by dragging, so a mouse drag is followed here. The pager
// also keeps its own presses away from the tab pager above it, which would otherwise take a
// sideways drag on the cards for a change of tab.
import { useEffect, useRef, useState, type RefObject } from 'react';

import type { PagerGestureHandlers, PagerGestures, ScrollableRef } from './pager_gesture_types';

export type { PagerGestureHandlers, PagerGestures } from './pager_gesture_types';

/** Below this the press is a click, not a drag. */
const DRAG_SLOP_PX = 4;
/** The speed at release is read over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;
const SNAP = 'x mandatory';

function nodeOf(scroll: RefObject<ScrollableRef | null>): HTMLElement | null {
  const node = scroll.current?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

export function usePagerGestures(
  scroll: RefObject<ScrollableRef | null>,
  handlers: PagerGestureHandlers,
): PagerGestures {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const [gestures] = useState<PagerGestures>(() => ({
    setSnapping: (on) => {
      const node = nodeOf(scroll);
      if (node) node.style.scrollSnapType = on ? SNAP : 'none';
    },
  }));

  useEffect(() => {
    const node = nodeOf(scroll);
    if (!node) return;
    node.style.scrollSnapType = SNAP;
    // A swipe past the first or last page must not turn into the browser's back gesture.
    node.style.overscrollBehaviorX = 'contain';
    const listeners = new AbortController();
    const { signal } = listeners;
    const keep = (event: Event) => event.stopPropagation();

    node.addEventListener(
      'touchstart',
      (event) => {
        keep(event);
        latest.current.onHold(true);
      },
      { signal, passive: true },
    );
    node.addEventListener('touchmove', keep, { signal, passive: true });
    const letGo = (event: TouchEvent) => {
      keep(event);
      if (event.touches.length === 0) latest.current.onHold(false);
    };
    node.addEventListener('touchend', letGo, { signal });
    node.addEventListener('touchcancel', letGo, { signal });

    node.addEventListener(
      'mousedown',
      (down) => {
        keep(down);
        if (down.button !== 0) return;
        // No text selection and no dragging of the logo image.
        down.preventDefault();
        const startX = down.clientX;
        let dragging = false;
        let samples: { x: number; t: number }[] = [{ x: startX, t: down.timeStamp }];
        const drag = new AbortController();
        // The rest of this press is the pager's too: caught before anything else sees it.
        const move = (event: MouseEvent) => {
          keep(event);
          const dx = event.clientX - startX;
          if (!dragging && Math.abs(dx) < DRAG_SLOP_PX) return;
          if (!dragging) {
            dragging = true;
            latest.current.onDragStart();
          }
          samples = [...samples, { x: event.clientX, t: event.timeStamp }].filter(
            (sample) => event.timeStamp - sample.t <= VELOCITY_WINDOW_MS,
          );
          latest.current.onDrag(dx);
        };
        const up = (event: MouseEvent) => {
          keep(event);
          drag.abort();
          if (!dragging) return;
          const first = samples[0];
          const elapsed = event.timeStamp - first.t;
          const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
          latest.current.onDragEnd(event.clientX - startX, velocity);
        };
        window.addEventListener('mousemove', move, { signal: drag.signal, capture: true });
        window.addEventListener('mouseup', up, { signal: drag.signal, capture: true });
        // An unmount mid-press ends the press too; the press's own end takes this listener off the
        // long-lived signal again, or every press would leave one behind.
        signal.addEventListener('abort', () => drag.abort(), { once: true, signal: drag.signal });
      },
      { signal },
    );
    return () => listeners.abort();
  }, [scroll]);

  return gestures;
}
