import type { ICarouselInstance } from 'react-native-reanimated-carousel';

/** Drives the station carousel; attached once a carousel with this controller has been laid out. */
export class CarouselController {
  private instance: ICarouselInstance | null = null;
  private laidOut = false;
  /** The carousel never pages by itself; once stopped it stays stopped. */
  autoPlayStopped = false;

  /** Called by the carousel when it mounts (with its instance) and unmounts (with null). */
  attach(instance: ICarouselInstance | null): void {
    this.instance = instance;
    if (!instance) this.laidOut = false;
  }

  markLaidOut(): void {
    this.laidOut = true;
  }

  get isAttached(): boolean {
    return this.instance !== null && this.laidOut;
  }

  jumpTo(index: number): void {
    this.instance?.scrollTo({ index, animated: false });
  }

  /** Animated over the carousel's page animation (300 ms, linear). */
  previous(): void {
    this.instance?.prev({ animated: true });
  }

  next(): void {
    this.instance?.next({ animated: true });
  }

  stopAutoPlay(): void {
    this.autoPlayStopped = true;
  }
}
