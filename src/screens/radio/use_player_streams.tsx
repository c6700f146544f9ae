import { useEffect } from 'react';

import { detach } from '../../errors';
import { PlayerStatus } from '../../stream_player';
import type { _RadioScreenState } from './state';
import { useStreamValue } from './use_stream_value';

/**
 * The radio screen's status section without its looks: the latest status, kept in the player's cache,
 * and the restart of the station on each "stopped" it receives (and when it is built on one). Only a
 * status rebuilds it, so nothing else (a metadata value, the screen's own rebuilds) restarts twice.
 * It lives with the screen's state, so playback never waits for the screen's looks.
 */
export function usePlayerStatus(state: _RadioScreenState): string {
  const { player } = state.widget;
  const { value, serial } = useStreamValue(player.channel.isPlayingStream, player.status, (s) =>
    state.rememberStatus(s),
  );
  const status = value ?? '';
  useEffect(() => {
    if (status === PlayerStatus.stopped) detach(state.resumePlayback());
    // One restart for each status value, whatever else rebuilds the screen meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serial]);
  return status;
}

/** The metadata section: it keeps each value in the player's cache and rebuilds only itself. */
export function MetadataSection({ state }: { state: _RadioScreenState }) {
  const { player } = state.widget;
  useStreamValue(player.channel.metaDataStream, player.metadata, (m) => state.rememberMetadata(m));
  return null;
}
