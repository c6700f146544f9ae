/** What the station pager lets its controller do. */
export interface PagerHandle {
  /** Shows the page at once, without animation. */
  jumpTo(index: number): void;
  /** Animates one page back or forward over 300 ms, linearly; nothing at either end. */
  step(direction: -1 | 1): void;
}

/** Drives the station pager; attached while a pager with this controller is mounted and laid out. */
export class CarouselController {
  private pager: PagerHandle | null = null;
  private laidOut = false;
  /** The pager never pages by itself; once stopped it stays stopped. */
  autoPlayStopped = false;

  /** Called by the pager when it mounts (with its handle) and unmounts (with null). */
  attach(pager: PagerHandle | null): void {
    this.pager = pager;
    if (!pager) this.laidOut = false;
  }

  markLaidOut(): void {
    if (this.pager) this.laidOut = true;
  }

  get isAttached(): boolean {
    return this.pager !== null && this.laidOut;
  }

  jumpTo(index: number): void {
    this.pager?.jumpTo(index);
  }

  previous(): void {
    this.pager?.step(-1);
  }

  next(): void {
    this.pager?.step(1);
  }

  stopAutoPlay(): void {
    this.autoPlayStopped = true;
  }
}
