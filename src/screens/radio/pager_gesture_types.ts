/** The scroll view as the pager holds it; on the web it also hands out its DOM node. */
export interface ScrollableRef {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
  getScrollableNode?(): unknown;
}

/** What a platform reports of a drag that the native scroll view does not do by itself. */
export interface PagerGestureHandlers {
  /** A drag of the pages began (the pointer moved while held). */
  onDragStart(): void;
  /** The pages follow the pointer: `dx` since the drag began, in px. */
  onDrag(dx: number): void;
  /** The pointer let go, with its last speed in px per ms (positive to the right). */
  onDragEnd(dx: number, velocity: number): void;
  /** A finger holds the native scroller: nothing settles until it lets go. */
  onHold(held: boolean): void;
}

export interface PagerGestures {
  /** Scroll snapping stands aside while the pager moves the pages itself. */
  setSnapping(on: boolean): void;
}
