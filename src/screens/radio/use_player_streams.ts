import { useEffect } from 'react';

import { detach } from '../../errors';
import { PlayerStatus } from '../../stream_player';
import type { _RadioScreenState } from './state';
import { useStreamValue } from './use_stream_value';

/**
 * The radio screen's two stream-driven sections without their looks: the latest status and metadata,
 * each kept in the player's cache, and the restart of the station after every render that still
 * shows "stopped". It lives with the screen's state, so playback never waits for the screen's looks.
 */
export function usePlayerStreams(state: _RadioScreenState): string {
  const { player } = state.widget;
  const status =
    useStreamValue(player.channel.isPlayingStream, player.status, (s) => state.rememberStatus(s)) ?? '';
  useStreamValue(player.channel.metaDataStream, player.metadata, (m) => state.rememberMetadata(m));

  useEffect(() => {
    if (status === PlayerStatus.stopped) detach(state.resumePlayback());
  });
  return status;
}
