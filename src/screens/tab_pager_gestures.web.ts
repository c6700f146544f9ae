// The web's tab pager follows the pointer itself, a finger's as a mouse's: the browser keeps only the
// vertical pans of the pages (touch-action pan-y), for a sideways pan that it took would, at the
// first tab, become its back gesture, which nothing on the page can stop. A press on a tab page
// belongs first to the controls on it: the pages move only once the pointer has gone sideways,
// and never for a press on the volume slider, which a sideways drag moves instead. The station
// pager keeps its own presses to itself.
import { useEffect, useRef } from 'react';

import type { PagerGestureHandlers, ScrollableRef } from './radio/pager_gesture_types';

/** Below this the press is a tap or a click, not a drag. */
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

interface Point {
  x: number;
  y: number;
  t: number;
}

/** One press, from down to up: a drag once it has gone sideways, else nothing of the pager's. */
class Press {
  /** 'drag' once sideways; 'other' once it went up or down first: a scroll or a tap. */
  private state: 'open' | 'drag' | 'other' = 'open';
  private samples: Point[];

  constructor(
    private readonly start: Point,
    private readonly handlers: () => PagerGestureHandlers,
  ) {
    this.samples = [start];
  }

  get dragging(): boolean {
    return this.state === 'drag';
  }

  move(at: Point): void {
    const dx = at.x - this.start.x;
    if (this.state === 'other') return;
    if (this.state === 'open') {
      const dy = at.y - this.start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return;
      if (Math.abs(dx) < Math.abs(dy)) {
        this.state = 'other';
        return;
      }
      this.state = 'drag';
      // The press has become a drag: no text selected on its way.
      window.getSelection()?.removeAllRanges();
      document.body.style.userSelect = 'none';
      this.handlers().onDragStart();
    }
    this.samples = [...this.samples, at].filter((sample) => at.t - sample.t <= VELOCITY_WINDOW_MS);
    this.handlers().onDrag(dx);
  }

  end(at: Point): void {
    if (!this.dragging) return;
    document.body.style.userSelect = '';
    const first = this.samples[0];
    const elapsed = at.t - first.t;
    const velocity = elapsed > 0 ? (at.x - first.x) / elapsed : 0;
    this.handlers().onDragEnd(at.x - this.start.x, velocity);
  }
}

/** Follows mouse drags and finger swipes on the pager's scroll node, once it is mounted. */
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
    node.style.touchAction = 'pan-y';
    node.style.overscrollBehaviorX = 'contain';
    const listeners = new AbortController();
    const { signal } = listeners;
    const current = () => latest.current;

    let touch: Press | null = null;
    const touchPoint = (event: TouchEvent): Point => {
      const finger = event.touches[0] ?? event.changedTouches[0];
      return { x: finger.clientX, y: finger.clientY, t: event.timeStamp };
    };
    node.addEventListener(
      'touchstart',
      (event) => {
        // A second finger ends the swipe where it is.
        if (touch) touch.end(touchPoint(event));
        touch =
          event.touches.length === 1 && !dragsItself(event.target)
            ? new Press(touchPoint(event), current)
            : null;
      },
      { signal, passive: true },
    );
    node.addEventListener('touchmove', (event) => touch?.move(touchPoint(event)), { signal, passive: true });
    const letGo = (event: TouchEvent) => {
      touch?.end(touchPoint(event));
      touch = null;
    };
    node.addEventListener('touchend', letGo, { signal });
    node.addEventListener('touchcancel', letGo, { signal });

    node.addEventListener(
      'mousedown',
      (down) => {
        if (down.button !== 0 || dragsItself(down.target)) return;
        const press = new Press({ x: down.clientX, y: down.clientY, t: down.timeStamp }, current);
        const drag = new AbortController();
        const at = (event: MouseEvent): Point => ({ x: event.clientX, y: event.clientY, t: event.timeStamp });
        const up = (event: MouseEvent) => {
          drag.abort();
          if (!press.dragging) return;
          // The click that ends a drag is no press on what lies under the pointer, nor a link's own
          // navigation. The browser sends it right after this event, in the same task.
          const swallow = (click: MouseEvent) => {
            click.stopPropagation();
            click.preventDefault();
          };
          window.addEventListener('click', swallow, { capture: true, once: true });
          setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
          press.end(at(event));
        };
        window.addEventListener('mousemove', (event) => press.move(at(event)), {
          signal: drag.signal,
          capture: true,
        });
        window.addEventListener('mouseup', up, { signal: drag.signal, capture: true });
        // An unmount mid-press ends the press too; the press's own end takes this listener off the
        // long-lived signal again, or every press would leave one behind.
        signal.addEventListener('abort', () => drag.abort(), { once: true, signal: drag.signal });
      },
      { signal },
    );
    return () => listeners.abort();
  }, [pager]);
}
