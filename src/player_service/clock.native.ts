// Android stops React Native's timers while the activity is paused (JavaTimerManager), screen off or
// another app in front, but still delivers native events: the waits run on the main looper of the
// app's own module, which sends an event when one is due. iOS runs the JS timers as long as it runs
// the app at all, which the engine sees to.
import StreamKeeper from '../../modules/stream-keeper';
import { timerClock, type Clock } from './timer_clock';

export function createClock(): Clock {
  const { setAlarm, clearAlarm } = StreamKeeper;
  if (!setAlarm || !clearAlarm) return timerClock;
  const due = new Map<number, () => void>();
  let next = 1;
  StreamKeeper.addListener('onAlarm', ({ id }) => {
    const fn = due.get(id);
    due.delete(id);
    fn?.();
  });
  return {
    after(ms, fn) {
      const id = next++;
      due.set(id, fn);
      setAlarm.call(StreamKeeper, id, ms);
      return () => {
        if (due.delete(id)) clearAlarm.call(StreamKeeper, id);
      };
    },
  };
}
