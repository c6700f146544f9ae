import type { EasingFunction } from 'react-native';

import { Animated, Easing } from '../../components/animated';
import type { PagerHandle } from './carousel_controller';

export type PageChangeCause = 'swipe' | 'step' | 'jump';

/** What the motion needs of the scroll view it moves. */
export interface PagerSurface {
  scrollTo(x: number): void;
  setSnapping(on: boolean): void;
  pageChanged(index: number, cause: PageChangeCause): void;
}

const STEP_MS = 300;
const RELEASE_MS = 250;
/** Scrolling that has been quiet this long has come to rest. */
const SETTLE_IDLE_MS = 150;
/** A drag moves on a page once it has gone this share of a page, or at this speed (px per ms). */
const PAGE_DRAG_SHARE = 0.2;
const FLING_SPEED = 0.3;

/**
 * The pager's state of motion, apart from any view: where the pages are, whether something holds
 * or moves them, and which page they came to rest on. A page change is reported only when the pages
 * settle on a page other than the one before, so a drag that springs back reports nothing.
 */
export class PagerMotion implements PagerHandle {
  /** The page the pages last came to rest on. */
  page: number;
  private offset: number;
  private pageWidth = 0;
  private pageCount = 0;
  private held = false;
  private dragFrom = 0;
  private readonly driver = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    initialPage: number,
    private readonly surface: PagerSurface,
  ) {
    this.page = initialPage;
    this.offset = 0;
  }

  /** The pager's size is known, or changed: the page at rest stays in the middle. */
  layout(pageWidth: number, pageCount: number): void {
    this.pageWidth = pageWidth;
    this.pageCount = pageCount;
    this.stopAnimation();
    this.moveTo(this.clamp(this.page) * pageWidth);
  }

  /** Stations came or went: the pages that can be reached change, the page in view stays. */
  setPageCount(pageCount: number): void {
    this.pageCount = pageCount;
  }

  scrolled(offset: number): void {
    this.offset = offset;
    this.scheduleSettle();
  }

  /** The platform's own snapping came to rest. */
  momentumEnded(): void {
    this.settle('swipe');
  }

  hold(held: boolean): void {
    this.held = held;
    if (held) this.stopAnimation();
    else this.scheduleSettle();
  }

  dragStart(): void {
    this.hold(true);
    this.dragFrom = this.offset;
    this.surface.setSnapping(false);
  }

  drag(dx: number): void {
    const max = Math.max(0, this.pageCount - 1) * this.pageWidth;
    this.moveTo(Math.min(max, Math.max(0, this.dragFrom - dx)));
  }

  /** Like a finger lifted: on to the next page when dragged or flung far enough, else back. */
  dragEnd(dx: number, velocity: number): void {
    this.held = false;
    const from = this.clamp(Math.round(this.dragFrom / (this.pageWidth || 1)));
    const far = Math.abs(dx) > PAGE_DRAG_SHARE * this.pageWidth || Math.abs(velocity) > FLING_SPEED;
    const direction = Math.sign(Math.abs(velocity) > FLING_SPEED ? velocity : dx);
    const target = far ? this.clamp(from - direction) : from;
    this.animateTo(target, RELEASE_MS, Easing.out(Easing.cubic), 'swipe');
  }

  jumpTo(index: number): void {
    this.stopAnimation();
    this.moveTo(this.clamp(index) * this.pageWidth);
    this.surface.setSnapping(true);
    this.settle('jump');
  }

  step(direction: -1 | 1): void {
    const target = this.clamp(this.nearest() + direction);
    if (target === this.nearest() && this.offset === target * this.pageWidth) return;
    this.animateTo(target, STEP_MS, Easing.linear, 'step');
  }

  dispose(): void {
    this.stopAnimation();
    clearTimeout(this.settleTimer);
  }

  private animateTo(index: number, duration: number, easing: EasingFunction, cause: PageChangeCause): void {
    this.stopAnimation();
    const to = index * this.pageWidth;
    if (this.offset === to) {
      this.surface.setSnapping(true);
      this.settle(cause);
      return;
    }
    this.surface.setSnapping(false);
    this.driver.setValue(this.offset);
    const listener = this.driver.addListener(({ value }) => this.moveTo(value));
    const animation = Animated.timing(this.driver, { toValue: to, duration, easing, useNativeDriver: false });
    this.animation = animation;
    animation.start(({ finished }) => {
      this.driver.removeListener(listener);
      if (this.animation !== animation) return;
      this.animation = null;
      if (finished) this.moveTo(to);
      this.surface.setSnapping(true);
      this.settle(cause);
    });
  }

  private stopAnimation(): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    animation.stop();
    this.surface.setSnapping(true);
  }

  private moveTo(offset: number): void {
    this.offset = offset;
    this.surface.scrollTo(offset);
  }

  private scheduleSettle(): void {
    clearTimeout(this.settleTimer);
    if (this.held || this.animation) return;
    this.settleTimer = setTimeout(() => this.settle('swipe'), SETTLE_IDLE_MS);
  }

  private settle(cause: PageChangeCause): void {
    clearTimeout(this.settleTimer);
    if (this.held || this.animation || this.pageWidth === 0) return;
    const page = this.nearest();
    if (page === this.page) return;
    this.page = page;
    this.surface.pageChanged(page, cause);
  }

  private nearest(): number {
    return this.clamp(Math.round(this.offset / (this.pageWidth || 1)));
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, this.pageCount - 1), Math.max(0, index));
  }
}
