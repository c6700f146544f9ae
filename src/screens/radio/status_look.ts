// What the status section shows for a playback status, and what a screen reader hears of each change,
// in plain values with no React in them: the section, its announcer and the page's first screen on
// the web (src/first_screen) all read it.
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

/** What the status section shows, as a listener tells the looks apart. */
export type Look = 'loading' | 'error' | 'playing' | 'paused';

/** The look a status shows; none for "stopped", which the section answers at once with a restart. */
export function lookOf(status: string): Look | null {
  switch (status) {
    case PlayerStatus.loading:
      return 'loading';
    case PlayerStatus.error:
      return 'error';
    case PlayerStatus.playing:
      return 'playing';
    case PlayerStatus.stopped:
      return null;
    default:
      return 'paused';
  }
}

/**
 * What a screen reader hears when the section comes to show `look`: what happens to the radio, not
 * the name of the control (the pause button of a playing radio is no news of a pause). A load that
 * follows sound or the retry button is the radio coming back.
 */
function statusAnnouncement(look: Look, before: Look | null): string {
  switch (look) {
    case 'loading':
      return before === 'playing' || before === 'error' ? 'Yhdistetään uudelleen' : 'Yhdistetään';
    case 'error':
      return RETRY_TEXT;
    case 'playing':
      return 'Radio soi';
    case 'paused':
      return 'Radio on tauolla';
  }
}

/**
 * What a screen reader hears when the status comes to be `status` after the look `before`: each
 * change of look is told once, and a status that shows no look, or the same one, tells nothing.
 */
export function nextAnnouncement(before: Look | null, status: string): { look: Look; text: string } | null {
  const look = lookOf(status);
  if (look === null || look === before) return null;
  return { look, text: statusAnnouncement(look, before) };
}
