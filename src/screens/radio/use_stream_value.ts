import { useEffect, useRef, useState } from 'react';

import { reportError } from '../../errors';
import type { BroadcastStream } from '../../stream_player';

/**
 * The latest value of a broadcast stream, starting from `initial`; `onValue` sees each new value as it
 * arrives (the radio screen keeps it in the player's cache). Error events keep the last value.
 */
export function useStreamValue<T>(stream: BroadcastStream<T>, initial: T, onValue?: (value: T) => void): T {
  const [value, setValue] = useState(initial);
  const handler = useRef(onValue);
  useEffect(() => {
    handler.current = onValue;
  });
  useEffect(() => {
    const subscription = stream.listen((next) => {
      handler.current?.(next);
      setValue(() => next);
    }, reportError);
    return () => subscription.cancel();
  }, [stream]);
  return value;
}
