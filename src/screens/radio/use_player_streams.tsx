import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { detach } from '../../errors';
import { PlayerStatus } from '../../stream_player';
import type { _RadioScreenState } from './state';

/**
 * The radio screen's status section without its looks: the player's status as the player keeps it
 * (so a screen shown again starts from the truth at once), and the restart of the station on each
 * "stopped" it receives (and when it is built on one). Only a status rebuilds it, so nothing else
 * (a song, the screen's own rebuilds) restarts twice. It lives with the screen's state, so
 * playback never waits for the screen's looks.
 */
export function usePlayerStatus(state: _RadioScreenState): string {
  const { player } = state.widget;
  const subscribe = useCallback((onChange: () => void) => player.addStatusListener(onChange), [player]);
  const count = useSyncExternalStore(subscribe, () => player.statusCount);
  const status = player.status;
  useEffect(() => {
    if (status === PlayerStatus.stopped) detach(state.resumePlayback());
    // One restart for each status value, whatever else rebuilds the screen meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);
  return status;
}
