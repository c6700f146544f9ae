// The sleep timer: after the minutes the listener chose, the sound fades out and the player service
// pauses. Its waits run on the service's clock, so on Android they are the app's own native alarms,
// which go on with the screen off where React Native's timers stand still.
import type { Clock } from './timer_clock';

/** The lengths the listener can choose, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60, 90] as const;

/** The fade at the end takes this share of a minute: half a minute. */
const FADE_MINUTES = 0.5;
/** Steps of the fade: about one a second. */
const FADE_STEPS = 30;

export interface SleepTimerOptions {
  clock: Clock;
  now: () => number;
  /** One minute of the timer: a minute, except in a test build that shortens it. */
  minuteMs: number;
  /** The whole minutes left while it runs (rounded up), on each change; null once it is off. */
  onMinutesLeft(minutes: number | null): void;
  /** The share of the chosen volume to play at: 1 until the fade, 0 at the end. */
  onFade(factor: number): void;
  /** The time is up: the service pauses (and cancels the timer, which brings the volume back). */
  onEnd(): void;
}

export class SleepTimer {
  private endsAt: number | undefined;
  private cancelWait: (() => void) | undefined;
  private shownMinutes: number | null = null;
  private factor = 1;

  constructor(private readonly options: SleepTimerOptions) {}

  /** The share of the chosen volume to play at now. */
  get volumeFactor(): number {
    return this.factor;
  }

  /** Starts the timer for `minutes` from now, in place of any running one; 0 turns it off. */
  set(minutes: number): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    if (minutes <= 0) {
      this.cancel();
      return;
    }
    this.endsAt = this.options.now() + minutes * this.options.minuteMs;
    this.setFactor(1);
    this.step();
  }

  /** Off, and the chosen volume back: a pause or a stop before the end. */
  cancel(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.endsAt = undefined;
    this.setFactor(1);
    this.showMinutes(null);
  }

  private step(): void {
    const { now, minuteMs, clock } = this.options;
    const left = this.endsAt! - now();
    // Late, also: iOS may have suspended the app past the end while the stream was away.
    if (left <= 0) {
      // The pause first, then the chosen volume back: never a moment of full sound at the end.
      this.options.onEnd();
      this.cancel();
      return;
    }
    this.showMinutes(Math.ceil(left / minuteMs));
    const fadeMs = FADE_MINUTES * minuteMs;
    this.setFactor(left < fadeMs ? (left / fadeMs) ** 2 : 1);
    // The next change: a step of the fade, the fade's start, or the next whole minute.
    const wait =
      left <= fadeMs
        ? Math.min(fadeMs / FADE_STEPS, left)
        : Math.min(left - fadeMs, left - (Math.ceil(left / minuteMs) - 1) * minuteMs);
    this.cancelWait = clock.after(wait, () => {
      this.cancelWait = undefined;
      this.step();
    });
  }

  private showMinutes(minutes: number | null): void {
    if (minutes === this.shownMinutes) return;
    this.shownMinutes = minutes;
    this.options.onMinutesLeft(minutes);
  }

  private setFactor(factor: number): void {
    if (factor === this.factor) return;
    this.factor = factor;
    this.options.onFade(factor);
  }
}
