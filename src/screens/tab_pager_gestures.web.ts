// The web pages the tabs by CSS scroll snapping, which a finger drives by itself; a mouse drag is
// followed here. Unlike the station pager's, a press on a tab page belongs first to the controls on
// it: the pages move only once the pointer has gone sideways, and never for a press on the volume
// slider, which a sideways drag moves instead.
import { useEffect, useRef } from 'react';

import type { PagerGestureHandlers, ScrollableRef } from './radio/pager_gesture_types';

/** Below this the press is a click, not a drag. */
const DRAG_SLOP_PX = 8;
/** The speed at release is read over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;
const SNAP = 'x mandatory';
/** Controls that a sideways drag moves by themselves. */
const OWN_DRAGS = '[role="slider"]';

function nodeOf(view: ScrollableRef | null): HTMLElement | null {
  const node = view?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** Scroll snapping stands aside while the pager moves the pages itself. */
export function setTabSnapping(view: ScrollableRef | null, on: boolean): void {
  const node = nodeOf(view);
  if (node) node.style.scrollSnapType = on ? SNAP : 'none';
}

const dragsItself = (target: EventTarget | null) =>
  target instanceof Element && target.closest(OWN_DRAGS) !== null;

/** Follows mouse drags and finger holds on the pager's scroll node, once it is mounted. */
export function useTabPagerGestures(
  pager: { readonly view: ScrollableRef | null },
  handlers: PagerGestureHandlers,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = nodeOf(pager.view);
    if (!node) return;
    node.style.scrollSnapType = SNAP;
    // A swipe past the first or last tab must not turn into the browser's back gesture.
    node.style.overscrollBehaviorX = 'contain';
    const listeners = new AbortController();
    const { signal } = listeners;

    // A finger scrolls the pages by itself, snapping off meanwhile; on release the pages go on to
    // the next tab or back as after a mouse drag, by how far and how fast they were scrolled, not
    // by the nearest snap point alone.
    let touch: { from: number; samples: { x: number; t: number }[] } | null = null;
    let touchOnSlider = false;
    node.addEventListener(
      'touchstart',
      (event) => {
        if (event.touches.length > 1) return;
        touchOnSlider = dragsItself(event.target);
        if (touchOnSlider) return;
        touch = { from: node.scrollLeft, samples: [{ x: node.scrollLeft, t: event.timeStamp }] };
        latest.current.onDragStart();
      },
      { signal, passive: true },
    );
    node.addEventListener(
      'scroll',
      (event) => {
        if (!touch) return;
        touch.samples = [...touch.samples, { x: node.scrollLeft, t: event.timeStamp }].filter(
          (sample) => event.timeStamp - sample.t <= VELOCITY_WINDOW_MS,
        );
      },
      { signal, passive: true },
    );
    // A finger on the slider moves the slider, not the tabs.
    node.addEventListener(
      'touchmove',
      (event) => {
        if (touchOnSlider && event.cancelable) event.preventDefault();
      },
      { signal, passive: false },
    );
    const letGo = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      touchOnSlider = false;
      if (!touch) return;
      const { from, samples } = touch;
      touch = null;
      const first = samples[0];
      const elapsed = event.timeStamp - first.t;
      // The pages move against the finger: scrolled to the left is a swipe to the right.
      const velocity = elapsed > 0 ? (first.x - node.scrollLeft) / elapsed : 0;
      latest.current.onDragEnd(from - node.scrollLeft, velocity);
    };
    node.addEventListener('touchend', letGo, { signal });
    node.addEventListener('touchcancel', letGo, { signal });

    node.addEventListener(
      'mousedown',
      (down) => {
        if (down.button !== 0 || dragsItself(down.target)) return;
        const start = { x: down.clientX, y: down.clientY };
        let dragging = false;
        let samples: { x: number; t: number }[] = [{ x: start.x, t: down.timeStamp }];
        const drag = new AbortController();
        const move = (event: MouseEvent) => {
          const dx = event.clientX - start.x;
          if (!dragging) {
            if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
            dragging = true;
            // The press has become a drag: no text selected on its way.
            window.getSelection()?.removeAllRanges();
            document.body.style.userSelect = 'none';
            latest.current.onDragStart();
          }
          samples = [...samples, { x: event.clientX, t: event.timeStamp }].filter(
            (sample) => event.timeStamp - sample.t <= VELOCITY_WINDOW_MS,
          );
          latest.current.onDrag(dx);
        };
        const up = (event: MouseEvent) => {
          drag.abort();
          if (!dragging) return;
          document.body.style.userSelect = '';
          // The click that ends a drag is no press on what lies under the pointer.
          // The browser sends that click right after this event, in the same task.
          const swallow = (click: MouseEvent) => click.stopPropagation();
          window.addEventListener('click', swallow, { capture: true, once: true });
          setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
          const first = samples[0];
          const elapsed = event.timeStamp - first.t;
          const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
          latest.current.onDragEnd(event.clientX - start.x, velocity);
        };
        window.addEventListener('mousemove', move, { signal: drag.signal, capture: true });
        window.addEventListener('mouseup', up, { signal: drag.signal, capture: true });
        signal.addEventListener('abort', () => drag.abort(), { once: true });
      },
      { signal },
    );
    return () => listeners.abort();
  }, [pager]);
}
