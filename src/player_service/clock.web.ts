// A browser runs a page's timers in a background tab, throttled to about once a second at most,
// which the service's waits allow: the JS timers serve.
import { timerClock, type Clock } from './timer_clock';

export function createClock(): Clock {
  return timerClock;
}
