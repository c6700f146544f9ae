// What the status section shows for a playback status, in plain values with no React in them: the
// section, its announcements and the page's first screen on the web (src/first_screen) all read it.
import { playPauseLook } from '../../components/looks';
import { PlayerStatus } from '../../stream_player';

export const RETRY_TEXT = 'Lähetys ei ole vielä alkanut, odota hetki ja paina uudelleen';

export type StatusLook = { kind: 'retry' } | { kind: 'controls'; isLoading: boolean; isPlaying: boolean };

/** The retry button after an error; otherwise the control cluster in its loading or normal look. */
export function statusLook(status: string): StatusLook {
  if (status === PlayerStatus.error) return { kind: 'retry' };
  return {
    kind: 'controls',
    isLoading: status === PlayerStatus.loading,
    isPlaying: status === PlayerStatus.playing,
  };
}

/** The name of the control a status shows: what a screen reader finds, and hears when it changes. */
export function statusControlName(status: string): string {
  const look = statusLook(status);
  return look.kind === 'retry' ? RETRY_TEXT : playPauseLook(look.isLoading, look.isPlaying).label;
}
