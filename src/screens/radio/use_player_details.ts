import { useCallback, useSyncExternalStore } from 'react';

import type { RadioPlayer } from '../../radio_controller';

/** A detail the player follows (the song, the sleep timer), re-rendering only its reader on a change. */
export function usePlayerDetail<T>(player: RadioPlayer, read: (player: RadioPlayer) => T): T {
  const subscribe = useCallback((onChange: () => void) => player.addDetailsListener(onChange), [player]);
  return useSyncExternalStore(subscribe, () => read(player));
}
