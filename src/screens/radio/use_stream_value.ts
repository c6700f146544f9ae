import { useEffect, useRef, useState } from 'react';

import { reportError } from '../../errors';
import type { BroadcastStream } from '../../stream_player';

/** The latest value of a stream, and how many values have arrived: each one is a rebuild of its own. */
export interface StreamValue<T> {
  value: T;
  serial: number;
}

/**
 * The latest value of a broadcast stream, starting from `initial`; `onValue` sees each new value as it
 * arrives (the radio screen keeps it in the player's cache). Error events keep the last value.
 */
export function useStreamValue<T>(
  stream: BroadcastStream<T>,
  initial: T,
  onValue?: (value: T) => void,
): StreamValue<T> {
  const [latest, setLatest] = useState<StreamValue<T>>({ value: initial, serial: 0 });
  const handler = useRef(onValue);
  useEffect(() => {
    handler.current = onValue;
  });
  useEffect(() => {
    const subscription = stream.listen((next) => {
      handler.current?.(next);
      setLatest((previous) => ({ value: next, serial: previous.serial + 1 }));
    }, reportError);
    return () => subscription.cancel();
  }, [stream]);
  return latest;
}
